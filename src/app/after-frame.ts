/**
 * Runs `then` once the next frame has been drawn: queued from that frame's callback, a task runs
 * after its paint. It is queued at the page's highest task priority where the browser has one: a
 * plain timer there is held back while a touch is being handled, and on a mid-range phone the
 * screen change a tap starts waited 40 to 50 ms for its timer after the frame showing the tap
 * (bench/lists). Work that may wait behind the page's other tasks (the pictures of the rows just
 * drawn) asks for `user-visible`.
 */
export function afterFrameDrawn(then: () => void, priority: TaskPriority = 'user-blocking'): void {
  requestAnimationFrame(() => {
    const tasks = (globalThis as { scheduler?: Pick<Scheduler, 'postTask'> }).scheduler;
    if (tasks) void tasks.postTask(then, { priority });
    else window.setTimeout(then, 0);
  });
}
