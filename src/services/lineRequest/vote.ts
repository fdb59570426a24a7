import type { ScreenContext } from '../../core/screen';
import { afterVote, ALREADY_VOTED, mayVote, type Vote, type VoteCounts } from './proposal';

/**
 * Sends one opinion on a proposal unless the user has given one, and on success shows it on the
 * screen through `shown`. A tap while the vote is on its way sends nothing more.
 */
export function useVoting(screen: ScreenContext) {
  const sending = new Set<string>();
  return function vote(id: string, counts: VoteCounts, choice: Vote, shown: (next: VoteCounts) => void): void {
    if (!mayVote(counts)) return screen.dialogs.toast(ALREADY_VOTED);
    if (sending.has(id)) return;
    sending.add(id);
    const done = () => sending.delete(id);
    screen.Ajax_post(
      'qc/Dictionary/busAgree',
      { applyId: id, state: String(choice) },
      (answer) => {
        done();
        if (!screen.ok(answer)) return;
        screen.dialogs.toast('投票成功');
        shown(afterVote(counts, choice));
      },
      done,
    );
  };
}
