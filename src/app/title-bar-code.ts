import type { Component } from 'vue';

// The title bar is made of the screen framework's bar elements, whose code is no part of the
// first page: it comes with the first screen that has a bar. Until then, a screen's host draws
// the splash screen's plain bar in its place.

let arrived: Component | undefined;

/** Said by the screens' frame once its code (and the title bar's) has come. */
export function titleBarArrived(bar: Component): void {
  arrived = bar;
}

/** The title bar, once its code has come. */
export function arrivedTitleBar(): Component | undefined {
  return arrived;
}
