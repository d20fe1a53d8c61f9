// Scoring of the 智趣派 quizzes: the MBTI slider test, the single-choice persona quizzes and the
// technology-anxiety index. Pure functions of the answers; the views call them after every change.

export type MbtiLetter = 'E' | 'I' | 'S' | 'N' | 'T' | 'F' | 'J' | 'P';

export interface MbtiQuestion {
  left: string;
  right: string;
  leftType: MbtiLetter;
  rightType: MbtiLetter;
}

export interface ChoiceOption {
  label: string;
  type: string;
}

export interface ChoiceQuestion {
  title: string;
  options: ChoiceOption[];
}

export interface QuizResult {
  title: string;
  desc: string;
}

export interface AnxietyOption {
  label: string;
  speed: number;
  discernment: number;
}

export interface AnxietyQuestion {
  title: string;
  options: AnxietyOption[];
}

/** A slider answer: -2 (fully the left statement) to 2 (fully the right one). */
export const mbtiMin = -2;
export const mbtiMax = 2;

export function mbtiCounts(questions: MbtiQuestion[], answers: number[]): Record<MbtiLetter, number> {
  const counts: Record<MbtiLetter, number> = { E: 0, I: 0, S: 0, N: 0, T: 0, F: 0, J: 0, P: 0 };
  questions.forEach((question, index) => {
    const value = answers[index] ?? 0;
    if (value < 0) counts[question.leftType] += -value;
    else if (value > 0) counts[question.rightType] += value;
  });
  return counts;
}

/** The four letters; each tie goes to E, N, F and P. */
export function mbtiType(counts: Record<MbtiLetter, number>): string {
  return [
    counts.E >= counts.I ? 'E' : 'I',
    counts.N >= counts.S ? 'N' : 'S',
    counts.F >= counts.T ? 'F' : 'T',
    counts.P >= counts.J ? 'P' : 'J',
  ].join('');
}

const progress = (answered: number, total: number) => `已完成 ${answered}/${total} 题`;

/**
 * A slider answer, or null while the slider has not been touched: a slider resting in the middle would
 * otherwise read as an answer, and a result shown before any answer (ENFP) looks like a verdict.
 */
export type MbtiAnswer = number | null;

export const mbtiUnansweredHint = '移动或点按每题的滑块后显示倾向结果（居中表示两边都有）';

export function mbtiOutput(questions: MbtiQuestion[], answers: MbtiAnswer[]): string {
  const answered = questions.filter((_question, index) => answers[index] != null).length;
  if (answered < questions.length) return `${progress(answered, questions.length)}\n${mbtiUnansweredHint}`;
  const c = mbtiCounts(
    questions,
    answers.map((value) => value ?? 0),
  );
  return [
    `倾向结果：${mbtiType(c)}`,
    `E/I：${c.E} / ${c.I}`,
    `S/N：${c.S} / ${c.N}`,
    `T/F：${c.T} / ${c.F}`,
    `J/P：${c.J} / ${c.P}`,
    '这是轻量自测，只适合娱乐和自我观察。',
  ].join('\n');
}

/**
 * The winning type and its count: the most chosen; among equal counts, the type chosen first in question
 * order. Null while a question is unanswered.
 */
export function choiceWinner(answers: Array<string | null>): { type: string; count: number } | null {
  if (answers.length === 0 || answers.some((answer) => answer === null)) return null;
  const counts = new Map<string, number>();
  for (const answer of answers as string[]) counts.set(answer, (counts.get(answer) ?? 0) + 1);
  // Map keeps the order of first insertion, which is the order of first choice; only a higher count wins.
  let winner = { type: '', count: 0 };
  for (const [type, count] of counts) if (count > winner.count) winner = { type, count };
  return winner;
}

export function choiceQuizOutput(answers: Array<string | null>, results: Record<string, QuizResult>): string {
  const winner = choiceWinner(answers);
  if (!winner) return progress(answers.filter((answer) => answer !== null).length, answers.length);
  const result = Object.hasOwn(results, winner.type) ? results[winner.type] : undefined;
  if (!result) return '结果生成失败';
  return `${result.title}\n\n${result.desc}\n\n命中：${winner.count} / ${answers.length}`;
}

export interface AnxietyPersonas {
  acceptingDiscerning: QuizResult;
  acceptingOnly: QuizResult;
  discerningOnly: QuizResult;
  neither: QuizResult;
}

/** Sums of the chosen options; null while a question is unanswered. */
export function anxietyScores(
  questions: AnxietyQuestion[],
  answers: Array<number | null>,
): { speed: number; discernment: number } | null {
  if (questions.some((_, index) => answers[index] == null)) return null;
  let speed = 0;
  let discernment = 0;
  questions.forEach((question, index) => {
    const option = question.options[answers[index] as number];
    speed += option.speed;
    discernment += option.discernment;
  });
  return { speed, discernment };
}

export function anxietyOutput(
  questions: AnxietyQuestion[],
  answers: Array<number | null>,
  personas: AnxietyPersonas,
): string {
  const scores = anxietyScores(questions, answers);
  if (!scores) return progress(answers.filter((answer) => answer != null).length, questions.length);
  const accepting = scores.speed >= 1;
  const discerning = scores.discernment >= 2;
  const persona = accepting
    ? discerning
      ? personas.acceptingDiscerning
      : personas.acceptingOnly
    : discerning
      ? personas.discerningOnly
      : personas.neither;
  return `${persona.title}\n\n${persona.desc}\n\n技术接受度：${scores.speed}\n信息甄别力：${scores.discernment}`;
}
