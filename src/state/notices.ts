import { settableCell } from './cells';

/**
 * The one short notice the app may show over its screens. `id` differs per showing, so the same
 * notice raised twice restarts rather than being taken for the one already on screen.
 */
export type AppNotice = { readonly kind: 'favoriteNotSaved'; readonly id: number };

let nextNoticeId = 1;

export const appNoticeCell = settableCell<AppNotice | undefined>(() => undefined, {
  name: 'appNoticeCell',
  lifetime: 'kept',
});

export function noticeOf(kind: AppNotice['kind']): AppNotice {
  return { kind, id: nextNoticeId++ };
}
