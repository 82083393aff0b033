// Screen dialogs for controller tests: the kit's own, over a presenter whose
// overlays the test sees and closes. `modal` is called as the kit presents a
// dialog (view, props, options), so a test can fail an opening with
// `modal.mockRejectedValueOnce(...)`.
import { vi, type Mock } from 'vitest';
import { createScreenDialogs, type ViewFor } from '../src/app/kit/dialogs';
import type { AlertOptions, OverlayHandle, OverlayPresenter, SheetOptions } from '../src/app/platform/types';

type Closing = { data?: unknown; role?: string };

/** An overlay the test can see and close. */
export interface FakeOverlay {
  kind: 'alert' | 'sheet' | 'modal';
  opts: unknown;
  open: boolean;
  /** Closes it as the player would (a button, the backdrop, the back key). */
  close(r?: Closing): void;
}

/** A presenter whose overlays the test answers: `made[i].close(...)` closes the i-th one. */
export function fakePresenter() {
  const made: FakeOverlay[] = [];
  const handle = (kind: FakeOverlay['kind'], opts: unknown): { entry: FakeOverlay; h: OverlayHandle } => {
    let settle!: (r: Closing) => void;
    const done = new Promise<Closing>((r) => (settle = r));
    const entry: FakeOverlay = {
      kind,
      opts,
      open: true,
      close: (r = {}) => {
        if (!entry.open) return;
        entry.open = false;
        settle(r);
      },
    };
    made.push(entry);
    return { entry, h: { dismiss: async (data?: unknown, role?: string) => entry.close({ data, role }), onDidDismiss: () => done } };
  };
  const presenter: OverlayPresenter = {
    alert: async (s: AlertOptions) => handle('alert', s).h,
    actionSheet: async (s: SheetOptions) => handle('sheet', s).h,
    modal: async (s) => handle('modal', s).h,
  };
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { presenter, made, handle, flush };
}

export interface ModalOpts {
  label?: string;
  backdropDismiss?: boolean;
  sheet?: boolean;
}

/** A dialog the kit presented: its view, props and options, whether it is still open, and how it was closed. */
export interface FakeModal {
  component: unknown;
  props: Record<string, unknown>;
  label?: string;
  open: boolean;
  /** Its `dismiss`, as the screen closes it. */
  close: Mock<() => Promise<unknown>>;
  /** It goes by other means: the backdrop, the back key. */
  gone(): void;
}

/** The kit's screen dialogs over a fake presenter; `draw` mounts each dialog's view with its props, for view tests. */
export function fakeDialogs(draw?: (component: unknown, props: Record<string, unknown>) => void) {
  const p = fakePresenter();
  const modals: FakeModal[] = [];
  const modal = vi.fn<(component: unknown, props: Record<string, unknown>, opts: ModalOpts) => Promise<OverlayHandle>>(async (component, props, opts) => {
    const { entry, h } = p.handle('modal', { component, props, ...opts });
    draw?.(component, props);
    const m: FakeModal = {
      component,
      props,
      label: opts.label,
      get open() {
        return entry.open;
      },
      close: vi.fn(async (): Promise<unknown> => h.dismiss()),
      gone: () => entry.close({ role: 'backdrop' }),
    };
    modals.push(m);
    return { dismiss: () => m.close(), onDidDismiss: h.onDidDismiss };
  });
  p.presenter.modal = (o) => {
    const opts: ModalOpts = {};
    if (o.label !== undefined) opts.label = o.label;
    if (o.backdropDismiss !== undefined) opts.backdropDismiss = o.backdropDismiss;
    if (o.sheet !== undefined) opts.sheet = o.sheet;
    return modal(o.component, o.props ?? {}, opts);
  };
  const dialogs = createScreenDialogs(p.presenter);
  return { dialogs, modal, modals, made: p.made, flush: p.flush };
}

/** A stand-in for a dialog's view, typed as the view of the controller it is handed to. */
export const fakeView = <C>(name: string): ViewFor<C> => name as unknown as ViewFor<C>;

/**
 * The dialog's first opening fails; the next tap must open it. Gives how many
 * dialogs were shown after the failed tap, and how many are open after the next.
 */
export async function openedAfterAFailure(f: { modal: ReturnType<typeof fakeDialogs>['modal']; modals: FakeModal[] }, tap: () => Promise<unknown>): Promise<[number, number]> {
  const flush = () => new Promise((r) => setTimeout(r, 0));
  f.modal.mockRejectedValueOnce(new Error('no overlay'));
  await tap();
  await flush();
  const shown = f.modals.length;
  await tap();
  await flush();
  return [shown, f.modals.filter((m) => m.open).length];
}
