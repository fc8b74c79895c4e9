/**
 * The enumerations of the background-work records. Each member is its own
 * object (never a bare text), so the box store can tell them apart from
 * plain values when it picks a record adapter; `index` is the stored form.
 */

/**
 * An enumeration class of record members named `names` (stored as their
 * index), with each member as a static field, `values` in index order and
 * `fromIndex`, which reads an unknown index as `fallback`.
 */
function recordEnum<const Names extends readonly string[]>(typeName: string, names: Names, fallback: Names[number]) {
  class Member {
    constructor(
      readonly name: Names[number],
      readonly index: number,
    ) {}
    toString(): string {
      return `${typeName}.${this.name}`;
    }
  }
  const values: readonly Member[] = names.map((name, index) => new Member(name, index));
  const members = Object.fromEntries(values.map((member) => [member.name, member])) as {
    readonly [N in Names[number]]: Member;
  };
  return Object.assign(Member, members, {
    values,
    fromIndex: (index: number): Member => values[index] ?? members[fallback],
  });
}

/** Any other index reads as `pending`. */
export const TaskStatus = recordEnum(
  'TaskStatus',
  ['pending', 'running', 'retrying', 'completed', 'failed'],
  'pending',
);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members shares the name
export type TaskStatus = InstanceType<typeof TaskStatus>;

/** The only member, whatever the index. */
export const TaskType = recordEnum('TaskType', ['screenshotAnalysis'], 'screenshotAnalysis');
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members shares the name
export type TaskType = InstanceType<typeof TaskType>;

/** Any other index reads as `init`. */
export const WorkerLogStage = recordEnum('WorkerLogStage', ['init', 'running', 'cleanup'], 'init');
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members shares the name
export type WorkerLogStage = InstanceType<typeof WorkerLogStage>;

/** Any other index reads as `info`. */
export const WorkerLogLevel = recordEnum('WorkerLogLevel', ['info', 'warning', 'error'], 'info');
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the members shares the name
export type WorkerLogLevel = InstanceType<typeof WorkerLogLevel>;
