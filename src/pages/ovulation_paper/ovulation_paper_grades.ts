import { OvulationPaperType } from '../pregnancy_preparation/children/ovulation_paper_data';

/** One grade of a strip kind's scale: its result text is the title followed by the subtitle. */
export interface OvulationPaperGrade {
  title: string;
  subtitle: string;
  color: number;
}

const grade = (title: string, subtitle: string, color: number): OvulationPaperGrade => ({ title, subtitle, color });

export const normalPaperGrades: readonly OvulationPaperGrade[] = Object.freeze([
  grade('阴', '1', 0xffffffff),
  grade('弱阳', '2', 0xfff1b6d0),
  grade('弱阳', '3', 0xffe386ae),
  grade('弱阳', '4', 0xffda528b),
  grade('弱阳', '5', 0xffc73a72),
  grade('阳', '6', 0xffaf3566),
  grade('阳', '7', 0xff923058),
  grade('强阳', '8', 0xff7f284c),
]);

export const strongPaperGrades: readonly OvulationPaperGrade[] = Object.freeze([
  grade('0', '', 0xffffffff),
  grade('5', '', 0xffedd7d9),
  grade('10', '', 0xffe2a3b4),
  grade('25', '', 0xffbd748f),
  grade('45', '', 0xff953c5a),
  grade('65', '', 0xff92192a),
]);

export function gradesOf(type: OvulationPaperType): readonly OvulationPaperGrade[] {
  return type === OvulationPaperType.normal ? normalPaperGrades : strongPaperGrades;
}

export function gradeResultText(grade: OvulationPaperGrade): string {
  return grade.title + grade.subtitle;
}

/** The kind code the grading takes: 0 for a normal strip, 1 for any other. */
export function paperKindCode(type: OvulationPaperType): number {
  return type === OvulationPaperType.normal ? 0 : 1;
}
