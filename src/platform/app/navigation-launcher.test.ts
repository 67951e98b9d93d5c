/*
 * Checks how each navigation call's promise settles, what the caller's own notifications hear and
 * what the phone's launcher is handed. `phone` builds a launcher that records each hand-over and
 * then reports as told, `service` puts it behind a host, and `outcome` turns the promise into a
 * plain value that can be compared even when nothing ever reports. The table runs its cases
 * through one shared body. The tests after it cover the hand-over itself, missing options,
 * repeated reports, overlapping calls and a caller that throws.
 */
import { describe, expect, it } from 'vitest';
import { createNavigationLauncher, NOT_A_PHONE_APP, type PhoneLauncher, type PhoneLauncherOptions } from './navigation-launcher';
import type { NavigationDestination, NavigationOptions } from './ports';

/** A phone's launcher that records what it was handed and reports as the case says. */
function phone(report: (options: PhoneLauncherOptions) => void = () => {}) {
  const handed: Array<{ destination: NavigationDestination; options: PhoneLauncherOptions }> = [];
  const launcher: PhoneLauncher = {
    navigate(destination, options) {
      // Recorded before reporting, so a launcher that throws still counts as having been handed
      // the destination.
      handed.push({ destination, options });
      report(options);
    },
  };
  return { handed, launcher };
}

function service(installed: boolean, launcher: PhoneLauncher | undefined) {
  return createNavigationLauncher({ isInstalledPhoneApp: () => installed, launcher: () => launcher });
}

/** How the call ended: 'pending', 'success' or the failure text. */
async function outcome(result: Promise<void>): Promise<unknown> {
  const pending = Symbol('pending');
  // A call that never reports cannot simply be awaited, so it races a 10 ms timer; the case that
  // reports later uses a 0 ms one and so comes in first. A rejection is turned into a `{ failure
  // }` value, which keeps it distinct from a success. The promise itself is left untouched, so the
  // same call can be asked about again.
  const ended = await Promise.race([
    result.then(() => 'success', (failure: unknown) => ({ failure })),
    new Promise((resolve) => setTimeout(() => resolve(pending), 10)),
  ]);
  return ended === pending ? 'pending' : ended;
}

describe('navigate', () => {
  const cases: Array<{
    name: string;
    installed: boolean;
    launcher: 'missing' | ((options: PhoneLauncherOptions) => void);
    options?: NavigationOptions;
    result: unknown;
    /**
     * What the caller's notifications recorded, in order. It stays empty when the service itself
     * refuses or catches an exception: those failures reach the caller through the promise alone.
     */
    caller: string[];
    handed: number;
  }> = [
    { name: 'not an installed phone app', installed: false, launcher: (o) => o.successCallback(), result: { failure: NOT_A_PHONE_APP }, caller: [], handed: 0 },
    { name: 'the launcher is missing', installed: true, launcher: 'missing', result: { failure: 'Exception: no navigation launcher on this device' }, caller: [], handed: 0 },
    {
      name: 'the launcher throws while taking the destination',
      installed: true,
      // Throws inside the launcher's `navigate`, so the service's own catch turns it into text:
      // 'plugin not ready' becomes 'Exception: plugin not ready'.
      launcher: () => {
        throw new Error('plugin not ready');
      },
      result: { failure: 'Exception: plugin not ready' },
      caller: [],
      handed: 1,
    },
    { name: 'the launcher reports failure', installed: true, launcher: (o) => o.errorCallback('No navigation app installed'), result: { failure: 'No navigation app installed' }, caller: ['error: No navigation app installed'], handed: 1 },
    { name: 'the launcher reports success', installed: true, launcher: (o) => o.successCallback(), result: 'success', caller: ['success'], handed: 1 },
    { name: 'the launcher reports later', installed: true, launcher: (o) => setTimeout(() => o.successCallback(), 0), result: 'success', caller: ['success'], handed: 1 },
    { name: 'the launcher never reports', installed: true, launcher: () => {}, result: 'pending', caller: [], handed: 1 },
  ];

  it.each(cases)('$name', async ({ installed, launcher, result, caller, handed }) => {
    const calls: string[] = [];
    // Built even for the missing launcher, where it is not passed on, so that the count of
    // hand-overs can be checked the same way in each case.
    const device = phone(launcher === 'missing' ? undefined : launcher);
    const options: NavigationOptions = {
      start: '',
      successCallback: () => calls.push('success'),
      errorCallback: (error) => calls.push(`error: ${String(error)}`),
    };
    const call = service(installed, launcher === 'missing' ? undefined : device.launcher).navigate('Via Roma 10, Lisarno', options);
    // Awaited before the recorded calls are compared, because a launcher that reports by timer has
    // told the caller nothing yet when `navigate` returns.
    expect(await outcome(call)).toEqual(result);
    expect(calls).toEqual(caller);
    expect(device.handed).toHaveLength(handed);
  });

  it('hands the destination and start through; the notifications it hands are its own', async () => {
    const device = phone((o) => o.successCallback());
    const options: NavigationOptions = { start: '' };
    await service(true, device.launcher).navigate([41.8962, 16.1071], options);
    // The caller gave neither notification, yet the launcher gets both: the service fills them in
    // on its copy of the record.
    expect(device.handed).toEqual([{ destination: [41.8962, 16.1071], options: { start: '', successCallback: expect.any(Function), errorCallback: expect.any(Function) } }]);
    // The caller's record is left as it was, so it can be given again.
    expect(options).toEqual({ start: '' });
  });

  it('a call without options fails as an exception, without reaching the launcher', async () => {
    const device = phone((o) => o.successCallback());
    // Reading `successCallback` of undefined throws before the host is asked for its launcher,
    // hence no hand-over. The catch makes the failure text the awaited value; a call that
    // succeeded would give undefined and fail the match.
    const failure = await service(true, device.launcher)
      .navigate('Via Roma 10, Lisarno', undefined as unknown as NavigationOptions)
      .catch((text: unknown) => text);
    // Only the prefix and the property's name are matched, since the rest of the wording belongs
    // to the JavaScript engine.
    expect(failure).toMatch(/^Exception: .*successCallback/);
    expect(device.handed).toHaveLength(0);
  });

  it('settles once: reports after the first are ignored, the caller hears only the first', async () => {
    for (const [first, second, result] of [
      ['success', 'error', 'success'],
      ['error', 'success', { failure: 'cancelled' }],
      ['error', 'error', { failure: 'cancelled' }],
    ] as const) {
      const calls: string[] = [];
      const device = phone((o) => {
        for (const report of [first, second]) {
          if (report === 'success') o.successCallback();
          else o.errorCallback('cancelled');
        }
        // A third ending after the two reports. The service catches it, finds the call already
        // settled and drops it, so no 'Exception: after reporting' replaces the first result.
        throw new Error('after reporting');
      });
      const call = service(true, device.launcher).navigate('Via Roma 10, Lisarno', {
        start: '',
        successCallback: () => calls.push('success'),
        errorCallback: () => calls.push('error'),
      });
      expect(await outcome(call)).toEqual(result);
      // For 'error' then 'error' this expects a single entry, which shows that a repeat of the
      // same report is dropped too.
      expect(calls).toEqual([first]);
    }
  });

  it('each call has its own result: a pending call is not settled by a later one', async () => {
    // Reports nothing by itself; the test reports by hand through the recorded options. `navigate`
    // reaches the launcher before it returns, so entry 0 belongs to the first call and entry 1 to
    // the second.
    const device = phone();
    const navigator = service(true, device.launcher);
    const first = navigator.navigate('Via Roma 10, Lisarno', { start: '' });
    const second = navigator.navigate('Via del Porto 9, Lisarno', { start: '' });
    device.handed[1]?.options.errorCallback('busy');
    expect(await outcome(second)).toEqual({ failure: 'busy' });
    // The flag that marks a call as settled belongs to that call, so the failure of the second
    // leaves the first open until its own report comes.
    expect(await outcome(first)).toBe('pending');
    device.handed[0]?.options.successCallback();
    expect(await outcome(first)).toBe('success');
  });

  it('a caller notification that throws still settles the result', async () => {
    const device = phone((o) => o.successCallback());
    const call = service(true, device.launcher).navigate('Via Roma 10, Lisarno', {
      start: '',
      // The service resolves in a `finally`, before this error travels on through the launcher
      // into its catch, which ignores it because the call is already settled.
      successCallback: () => {
        throw new Error('caller broke');
      },
    });
    expect(await outcome(call)).toBe('success');
  });
});
