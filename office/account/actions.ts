// The action record's filters as the `actions` and `actions-csv` commands take them.
export interface ActionFilter {
  actor: string;
  command: string;
  /** The first and the last day ("2027-01-02"), both counted whole; null: any day. */
  days: [string, string] | null;
}

export function actionFilterArgs(filter: ActionFilter): string[] {
  const args: string[] = [];
  if (filter.actor.trim()) args.push(`--actor=${filter.actor.trim()}`);
  if (filter.command) args.push(`--command=${filter.command}`);
  if (filter.days) args.push(`--from=${filter.days[0]}`, `--until=${filter.days[1]}`);
  return args;
}
