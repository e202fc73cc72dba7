import { fireEvent } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';

/**
 * Drags the list down past the pull threshold and lets go, as a finger would: on the
 * rows, or on the element given (e.g. `listArea()`, where a finger below short rows lands).
 */
export function pull(
  area: Element = document.querySelector('.adm-pull-to-refresh-content')!,
): void {
  const at = (y: number) => {
    const touch = { identifier: 1, target: area, clientX: 0, clientY: y };
    return { touches: [touch], targetTouches: [touch], changedTouches: [touch] };
  };
  fireEvent.touchStart(area, at(0));
  for (const y of [40, 120, 240, 400]) fireEvent.touchMove(area, at(y));
  fireEvent.touchEnd(area, { ...at(400), touches: [], targetTouches: [] });
}

/**
 * The list's whole area: the box that scrolls the rows. jsdom lays nothing out, so a
 * touch on its empty part below rows that end early lands on this box itself.
 */
export function listArea(): HTMLElement {
  const rows = document.querySelector('.adm-pull-to-refresh-content');
  for (let el = rows?.parentElement; el; el = el.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(el).overflowY)) return el;
  }
  throw new Error('no scrolling list');
}

/** The pull indicator's text. */
export const pullIndicator = () =>
  document.querySelector('.adm-pull-to-refresh-head-content')!.textContent;

/**
 * In the test environment `window` is the global object rather than an instance of
 * jsdom's Window, and the pull gesture walks up the scroll parents until it meets one.
 * Call once at the top of a test file that pulls.
 */
export function allowPulls(): void {
  beforeAll(() => {
    const own = Function.prototype[Symbol.hasInstance];
    Object.defineProperty(Window, Symbol.hasInstance, {
      configurable: true,
      value: (value: unknown) => value === window || own.call(Window, value),
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(Window, Symbol.hasInstance);
  });
}

/**
 * antd-mobile's own PullToRefresh (the VIP tab's) turns its head height and threshold
 * from px through a tester element that jsdom lays out at 0 px, which leaves a pull
 * nothing to cross. Call once at the top of a test file that pulls such a list: the
 * tester then measures its size as a browser does.
 */
export function measurePxTester(): void {
  const own = HTMLElement.prototype.getBoundingClientRect;
  beforeAll(() => {
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (!this.classList.contains('adm-px-tester')) return own.call(this);
      const size = Number(this.style.getPropertyValue('--size')) || 0;
      return new DOMRect(0, 0, size, size);
    };
  });
  afterAll(() => {
    HTMLElement.prototype.getBoundingClientRect = own;
  });
}
