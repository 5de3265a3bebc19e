import { initialWallet } from '../rules';
import type { EarlyState } from './early-state';
import { type FieldName, fieldLabelled } from './fields';

export type { EarlyState } from './early-state';

/** What the page's first-input script leaves for the app (see scripts/web/first-input). */
export interface FirstInput {
  /** Stops the script, which leaves the page to the app, and tells what the user did. */
  take(): EarlyState;
}

declare global {
  // Set by the first-input script inlined into the page.
  var __firstInput: FirstInput | undefined;
}

// The answer of the first call, kept: every later call must give the same.
let taken: { state: EarlyState | undefined } | undefined;
// The state a build-time render draws the screen in.
let drawing: EarlyState | undefined;

/** The field an input of the page stands for, by its accessible name. */
function fieldOf(input: Element | null): FieldName | undefined {
  return input?.tagName === 'INPUT' ? fieldLabelled(input.getAttribute('aria-label')) : undefined;
}

/** Without the first-input script (its hash refused, say) only typing can have changed the page. */
function typedOnly(root: HTMLElement): EarlyState {
  const texts: EarlyState['texts'] = {};
  for (const input of root.querySelectorAll('input')) {
    const name = fieldOf(input);
    if (name) texts[name] = input.value;
  }
  const focused = fieldOf(document.activeElement);
  return {
    wallet: initialWallet,
    texts,
    messages: {},
    ...(focused ? { focused } : {}),
    changed: false,
  };
}

function read(): EarlyState | undefined {
  const root = document.getElementById('root');
  // The development server's page holds no screen: the app draws it.
  if (!root?.hasChildNodes()) return undefined;
  return globalThis.__firstInput?.take() ?? typedOnly(root);
}

/**
 * What the user did on the page rendered at build time before the app took it over; undefined
 * when the page held no screen. The first call stops the page's first-input script.
 */
export function takeEarlyState(): EarlyState | undefined {
  if (drawing) return drawing;
  if (typeof document === 'undefined') return undefined;
  taken ??= { state: read() };
  return taken.state;
}

/** Runs a build-time render with `takeEarlyState()` answering `state`. */
export function drawingEarlyState<T>(state: EarlyState, render: () => T): T {
  drawing = state;
  try {
    return render();
  } finally {
    drawing = undefined;
  }
}
