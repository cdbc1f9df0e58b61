// What every screen of a journey must hold on a phone, checked where the
// journey takes its screenshot: every control reachable by a finger at each
// phone size, that is scrolled into view by touch, inside the viewport, and
// the element under its own centre.
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, type CDPSession, type Page } from '@playwright/test';

/** The sizes a phone screen is checked at: two phones, and the taller one with its keyboard up. */
export const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 390, height: 500 },
] as const;

export type Size = { width: number; height: number };

export const sizeName = (size: Size) => `${size.width}x${size.height}`;

/** Whether the running project drives the page by touch (the phone project). */
export const isTouchProject = () => test.info().project.use.hasTouch === true;

/** One line per screen checked, for comparing runs: artifacts/a11y/<project>.jsonl. */
function record(entry: Record<string, unknown>) {
  const folder = path.resolve(__dirname, '../artifacts/a11y');
  mkdirSync(folder, { recursive: true });
  appendFileSync(path.join(folder, `${test.info().project.name}.jsonl`), `${JSON.stringify(entry)}\n`);
}

/**
 * Marks the controls of the screen in front and reports those reached at the
 * page's present scroll, with the size of the area a finger hits each of these
 * by (through its centre, across and down: its own box, a hit slop drawn
 * around it, or a label that passes the tap on to it).
 */
function lookAtControls({ measure, measured }: { measure: boolean; measured: string[] }): {
  reached: string[];
  missing: string[];
  scroll: string;
  hitAreas: Record<string, [number, number]>;
  untabbable: string[];
} {
  const SELECTOR = [
    'button',
    'a[href]',
    'input:not([type="hidden"]):not([type="file"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="tab"]',
  ].join(',');
  // Out of sight: hidden, or inside a folded section (drawn with no height, its overflow cut off).
  const folded = (element: Element) => {
    for (let above = element.parentElement; above; above = above.parentElement)
      if (above.getBoundingClientRect().height === 0 && getComputedStyle(above).overflowY !== 'visible') return true;
    return false;
  };
  const hiddenAway = (element: Element) =>
    element.closest('[aria-hidden="true"], [inert]') !== null ||
    !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
    folded(element);
  // A dialog in front takes the screen; below it nothing is meant to be reached.
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((dialog) => !hiddenAway(dialog));
  const scope: ParentNode = dialogs.at(-1) ?? document;
  const controls = Array.from(scope.querySelectorAll(SELECTOR)).filter((control) => {
    if (hiddenAway(control)) return false;
    const box = control.getBoundingClientRect();
    // A control inside another one is reached with it.
    return box.width > 0 && box.height > 0 && control.parentElement?.closest(SELECTOR) == null;
  });
  const height = window.visualViewport?.height ?? window.innerHeight;
  const width = window.visualViewport?.width ?? window.innerWidth;
  const reached: string[] = [];
  const missing: string[] = [];
  const hitAreas: Record<string, [number, number]> = {};
  // Tab reaches a control in the page's order only when it takes focus, and no
  // positive tabindex pulls another ahead of the reading order.
  const untabbable: string[] = [];
  const hits = (control: Element, x: number, y: number) => {
    // The side edges of the screen stop a finger: past them is still the control.
    if (x < 0 || x >= width) return true;
    const under = document.elementFromPoint(x, y);
    if (under === null) return false;
    // The banner lies over the screen only for a while (as for the reach).
    if (under.closest('[data-testid="alert.banner"]') !== null) return true;
    return control.contains(under) || under.closest('label')?.control === control;
  };
  const reach = (control: Element, x: number, y: number, dx: number, dy: number) => {
    let distance = 0;
    while (distance < 40 && hits(control, x + dx * (distance + 1), y + dy * (distance + 1))) distance += 1;
    return distance;
  };
  // Named by their own test id, or by the nearest one and their place under it,
  // so a control keeps its name while a list draws other rows around it.
  const seen = new Map<string, number>();
  controls.forEach((control) => {
    const own = control.getAttribute('data-testid');
    const near = control.closest('[data-testid]')?.getAttribute('data-testid') ?? control.tagName.toLowerCase();
    const count = seen.get(near) ?? 0;
    seen.set(near, count + 1);
    const key = own ?? `${near}#${count}`;
    const box = control.getBoundingClientRect();
    const inside = box.top >= -0.5 && box.left >= -0.5 && box.bottom <= height + 0.5 && box.right <= width + 0.5;
    const under = inside ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
    // The banner drops over the top of any screen for a while and is tapped away.
    const onTop = under !== null && (control.contains(under) || under.closest('[data-testid="alert.banner"]') !== null);
    (inside && onTop ? reached : missing).push(key);
    const tabIndex = (control as HTMLElement).tabIndex;
    if (!control.matches('[disabled]') && (tabIndex < 0 || tabIndex > 0))
      untabbable.push(`${key} tabindex ${tabIndex}`);
    // A disabled control is not operated; the area that says why it is disabled takes the tap.
    const disabled = control.matches('[disabled], [aria-disabled="true"]');
    if (measure && !measured.includes(key) && inside && !disabled && under !== null && control.contains(under)) {
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      hitAreas[key] = [
        reach(control, x, y, -1, 0) + reach(control, x, y, 1, 0) + 1,
        reach(control, x, y, 0, -1) + reach(control, x, y, 0, 1) + 1,
      ];
    }
  });
  const scrollers = Array.from(document.querySelectorAll('*')).filter(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(element).overflowY),
  );
  const scroll = [window.scrollY, ...scrollers.map((element) => Math.round(element.scrollTop))].join(',');
  return { reached, missing, scroll, hitAreas, untabbable };
}

/**
 * Where a finger swipes next to move the content on: on the largest visible
 * scrolling area that can still move that way (not among those given up on),
 * away from surfaces that take drags for themselves (map, signature pad), from
 * low on the area when the finger goes up and high on it when it goes down.
 */
function swipePlan({ upwards, stuck, attempt }: { upwards: boolean; stuck: string[]; attempt: number }) {
  const height = window.visualViewport?.height ?? window.innerHeight;
  const width = window.visualViewport?.width ?? window.innerWidth;
  const takesDrags = (x: number, y: number) => {
    for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
      if (element.tagName === 'IFRAME' || element.tagName === 'CANVAS') return true;
      if (/none|pan-x/.test(getComputedStyle(element).touchAction)) return true;
    }
    return false;
  };
  const areas = Array.from(document.querySelectorAll('*'))
    .map((element, index) => ({ element, id: String(index) }))
    .filter(({ element, id }) => {
      if (stuck.includes(id) || element.closest('[aria-hidden="true"]')) return false;
      if (!/auto|scroll/.test(getComputedStyle(element).overflowY)) return false;
      const room = element.scrollHeight - element.clientHeight;
      return room > 1 && (upwards ? element.scrollTop < room - 1 : element.scrollTop > 0);
    })
    .map(({ element, id }) => {
      const box = element.getBoundingClientRect();
      const top = Math.max(0, box.top);
      const bottom = Math.min(height, box.bottom);
      const left = Math.max(0, box.left);
      const right = Math.min(width, box.right);
      return { element, id, top, bottom, left, right, area: Math.max(0, bottom - top) * Math.max(0, right - left) };
    })
    .filter((area) => area.area > 0 && area.element.checkVisibility())
    .sort((a, b) => b.area - a.area);
  // A swipe that moved nothing (the finger met something that keeps the touch) is tried again from further along the list of points.
  const points = [0.5, 0.02, 0.98, 0.25, 0.75].flatMap((fx) => [0.85, 0.7, 0.6].map((fy) => [fx, fy] as const));
  for (const area of areas) {
    const span = area.bottom - area.top;
    for (const [fx, fy] of [...points.slice(attempt), ...points.slice(0, attempt)]) {
      const x = area.left + (area.right - area.left) * fx;
      const y = upwards ? area.top + span * fy : area.bottom - span * fy;
      const under = document.elementFromPoint(x, y);
      if (under && area.element.contains(under) && !takesDrags(x, y))
        return { id: area.id, x, y, distance: span * 0.55 * (upwards ? -1 : 1) };
    }
  }
  return null;
}

// One session per page, kept open: detaching one turns off the page's
// file chooser interception, and the journey's next file chooser would open
// unseen.
const touchSessions = new WeakMap<Page, Promise<CDPSession>>();
function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/**
 * A finger laid on (x, y), drawn `dy` down (up when negative) and lifted. The
 * events carry their own times, slow and held still at the end, so the page
 * sees no flick and the content stops where the finger did, however busy the
 * machine is.
 */
async function swipe(cdp: CDPSession, x: number, y: number, dy: number) {
  const start = Date.now() / 1000;
  const at = (seconds: number) => start + seconds;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at(0) });
  for (let step = 1; step <= 8; step += 1)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / 8 }],
      timestamp: at(step * 0.05),
    });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x, y: y + dy }],
    timestamp: at(0.7),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(0.75) });
}

/** The least a finger must be given to hit a control: 44 by 44 CSS px. */
export const MIN_TARGET = 44;

/**
 * Swipes through the screen in front, down to its end and back up to its top,
 * and gives the controls drawn at the start that were never fully in view and
 * uncovered (the rows a long list draws only while it is scrolled are not
 * chased), and, when asked to measure, those reached whose hit area is under
 * 44 by 44, with its size.
 */
export async function unreachableControls(
  page: Page,
  measuring: boolean,
): Promise<{ unreachable: string[]; small: string[] }> {
  const cdp = await touchSession(page);
  const reached = new Set<string>();
  // The largest hit area seen of each control, across and down.
  const hitAreas = new Map<string, [number, number]>();
  const measure = (areas: Record<string, [number, number]>) =>
    Object.entries(areas).forEach(([key, [across, down]]) => {
      const [seenAcross, seenDown] = hitAreas.get(key) ?? [0, 0];
      hitAreas.set(key, [Math.max(across, seenAcross), Math.max(down, seenDown)]);
    });
  // A control once found finger-sized is not measured again.
  const measured = () =>
    [...hitAreas].filter(([, [across, down]]) => Math.min(across, down) >= MIN_TARGET).map(([key]) => key);
  let look = await page.evaluate(lookAtControls, { measure: measuring, measured: [] });
  look.reached.forEach((key) => reached.add(key));
  measure(look.hitAreas);
  const all = new Set([...look.reached, ...look.missing]);
  for (const upwards of [true, false]) {
    const stuck: string[] = [];
    let attempt = 0;
    for (let swipes = 0; swipes < 100 && [...all].some((key) => !reached.has(key)); swipes += 1) {
      const plan = await page.evaluate(swipePlan, { upwards, stuck, attempt });
      if (plan === null) break;
      const before = look.scroll;
      await swipe(cdp, Math.round(plan.x), Math.round(plan.y), Math.round(plan.distance));
      // Looked at once the content has come to rest (a busy machine draws late).
      let last: string | null = null;
      for (let wait = 0; wait < 10; wait += 1) {
        await page.waitForTimeout(40);
        look = await page.evaluate(lookAtControls, { measure: measuring, measured: measured() });
        if (look.scroll === last) break;
        last = look.scroll;
      }
      look.reached.forEach((key) => reached.add(key));
      measure(look.hitAreas);
      if (look.scroll !== before) attempt = 0;
      else if (++attempt >= 4) {
        stuck.push(plan.id);
        attempt = 0;
      }
    }
  }
  const small = [...hitAreas]
    // Measured in whole pixels from a centre that may lie between two: a pixel short is within the measure.
    .filter(([, [across, down]]) => across < MIN_TARGET - 1 || down < MIN_TARGET - 1)
    .map(([key, [across, down]]) => `${key} ${across}x${down}`);
  return { unreachable: [...all].filter((key) => !reached.has(key)), small };
}

/** The axe-core findings that fail a screen: those a screen reader or a low-vision driver is stopped by. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the screen in front, once per project, and gives its
 * serious and critical findings as "rule: target" lines, for the run's
 * record and the failure message.
 */
export async function axeFindings(
  page: Page,
): Promise<{ rule: string; target: string; html: string; summary: string }[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: (node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim(),
      })),
    );
}

/**
 * Every screen, in both projects: no serious or critical axe-core finding. On
 * the phone also: every control of the screen within a finger's reach at every
 * phone size.
 */
export async function checkScreen(
  page: Page,
  name: string,
  settle: () => Promise<void>,
  shoot: (size?: Size) => Promise<void>,
) {
  const axe = await axeFindings(page);
  expect.soft(axe, `serious or critical axe-core findings on ${name}`).toEqual([]);
  if (!isTouchProject()) {
    // The keyboard: every control a Tab stop, in the page's order (the ring
    // every stop shows is the page's one focus rule, checked in keyboard.test.ts).
    const { untabbable } = await page.evaluate(lookAtControls, { measure: false, measured: [] });
    expect.soft(untabbable, `controls Tab does not reach in order on ${name}`).toEqual([]);
    record({ name, axe, untabbable });
    return;
  }
  const unreachable: Record<string, string[]> = {};
  let small: string[] = [];
  const start = page.viewportSize()!;
  for (const size of PHONE_SIZES) {
    if (size.width !== start.width || size.height !== start.height) {
      await page.setViewportSize(size);
      await settle();
      await shoot(size);
    }
    const found = await unreachableControls(page, size === PHONE_SIZES[0]);
    unreachable[sizeName(size)] = found.unreachable;
    // Targets are measured on the phone the journey runs on.
    if (size === PHONE_SIZES[0]) {
      small = found.small;
      expect.soft(small, `controls under ${MIN_TARGET} x ${MIN_TARGET} px on ${name}`).toEqual([]);
    }
    expect
      .soft(unreachable[sizeName(size)], `controls out of a finger's reach on ${name} at ${sizeName(size)}`)
      .toEqual([]);
  }
  record({ name, axe, unreachable, small });
  await page.setViewportSize(start);
  await settle();
}
