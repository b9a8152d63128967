import type { DeskStatus } from './store';

/** What the interpreters can do to a dream. */
export const DESK_ACTIONS = ['accept', 'private', 'start', 'draft', 'publish', 'comment'] as const;
export type DeskAction = (typeof DESK_ACTIONS)[number];

/**
 * The actions each status allows. A new dream is first made public or kept private; work starts only
 * after that choice, which can still be changed until the interpretation is published. A draft and the
 * publication belong to a dream in progress; replies are always possible.
 */
const BY_STATUS: Readonly<Record<DeskStatus, readonly DeskAction[]>> = {
  new: ['accept', 'private', 'comment'],
  accepted: ['private', 'start', 'comment'],
  refused: ['accept', 'start', 'comment'],
  in_progress: ['accept', 'private', 'draft', 'publish', 'comment'],
  interpreted: ['comment'],
};

/** The actions allowed now; in progress, only the other side of the public or private choice. */
export function allowedActions(
  status: DeskStatus,
  isPublic: boolean,
  keptPrivate: boolean,
): DeskAction[] {
  return BY_STATUS[status].filter(
    (action) =>
      status !== 'in_progress' ||
      (action === 'accept' ? !isPublic : action === 'private' ? !keptPrivate : true),
  );
}
