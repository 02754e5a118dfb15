/** One entry of a record case table; a day record stores only its `id`. */
export class RecordCaseModel {
  /** The choice dialogs of the record editor keep their state here, shared by every reader. */
  selected = false;

  constructor(
    readonly title: string,
    readonly id: number,
    readonly desc?: string,
  ) {}
}

function table(entries: readonly (readonly [string, string?])[]): readonly RecordCaseModel[] {
  return Object.freeze(entries.map(([title, desc], i) => new RecordCaseModel(title, i + 1, desc)));
}

/** The special cases a day can carry; id n is the n-th entry. */
export const exceptionalCases: readonly RecordCaseModel[] = table([
  ['饮酒'],
  ['感冒'],
  ['发热'],
  ['腹泻'],
  ['其他用药'],
]);

/** The kinds of leucorrhea; id n is the n-th entry. */
export const leucorrheaCases: readonly RecordCaseModel[] = table([
  ['有拉丝'],
  ['无拉丝'],
  ['泛黄无异味'],
  ['异常', '块状、豆腐、渣状有异味、阴部瘙痒'],
]);

/** Clears every shared `selected` flag, as in a freshly started app. */
export function resetRecordCasesForTest(): void {
  for (const entry of [...exceptionalCases, ...leucorrheaCases]) entry.selected = false;
}
