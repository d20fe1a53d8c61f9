/*
 * Runs the scoring functions against the real question tables, so a changed weight, type or row
 * order in the content can fail here as well as a changed rule. The slider quiz is checked through
 * its whole output, the choice quizzes through winner, ties and lookup failures, and the anxiety
 * index through both its sums and the persona they select. Each quiz is also checked for the
 * progress text it gives while answers are missing.
 */
import { describe, expect, it } from 'vitest';
import {
  aiWorkerQuestions,
  aiWorkerResults,
  digitalPersonalityQuestions,
  digitalPersonalityResults,
  mbtiQuestions,
  techAnxietyPersonas,
  techAnxietyQuestions,
} from './quizContent';
import { anxietyOutput, anxietyScores, choiceQuizOutput, mbtiOutput, mbtiUnansweredHint } from './quizzes';

describe('mbti', () => {
  // The pairs follow the printed labels, not the slider sides. E stands on the right of its
  // questions but first in "E/I", so all sliders at -2 print 0 / 4 there and 4 / 0 on the other
  // axes. In the mixed row, the E/I questions hold -2 and 1, which gives E 1 against I 2.
  it.each<[string, number[], string, string[]]>([
    ['every slider in the middle', [0, 0, 0, 0, 0, 0, 0, 0], 'ENFP', ['0 / 0', '0 / 0', '0 / 0', '0 / 0']],
    [
      'every slider fully left',
      [-2, -2, -2, -2, -2, -2, -2, -2],
      'ISTJ',
      ['0 / 4', '4 / 0', '4 / 0', '4 / 0'],
    ],
    ['every slider fully right', [2, 2, 2, 2, 2, 2, 2, 2], 'ENFP', ['4 / 0', '0 / 4', '0 / 4', '0 / 4']],
    ['E 2 against I 2 ties to E', [2, 0, 0, 0, -2, 0, 0, 0], 'ENFP', ['2 / 2', '0 / 0', '0 / 0', '0 / 0']],
    [
      'one step left on each axis',
      [-1, -1, -1, -1, 0, 0, 0, 0],
      'ISTJ',
      ['0 / 1', '1 / 0', '1 / 0', '1 / 0'],
    ],
    ['mixed leanings', [-2, 1, 0, 2, 1, -2, 2, -1], 'ISFP', ['1 / 2', '2 / 1', '0 / 2', '1 / 2']],
  ])('%s gives %s', (_name, answers, type, pairs) => {
    expect(mbtiOutput(mbtiQuestions, answers).split('\n')).toEqual([
      `倾向结果：${type}`,
      `E/I：${pairs[0]}`,
      `S/N：${pairs[1]}`,
      `T/F：${pairs[2]}`,
      `J/P：${pairs[3]}`,
      '这是轻量自测，只适合娱乐和自我观察。',
    ]);
  });

  // Only null means untouched. The zeros in the second row are sliders resting in the middle after
  // a touch, and they count toward the 7.
  it.each<[string, Array<number | null>, number]>([
    ['no slider touched', Array(8).fill(null), 0],
    ['seven touched, one still untouched in the middle', [0, 1, -2, 0, 2, 0, -1, null], 7],
  ])('%s shows the progress, not a type', (_name, answers, answered) => {
    expect(mbtiOutput(mbtiQuestions, answers)).toBe(`已完成 ${answered}/8 题\n${mbtiUnansweredHint}`);
  });
});

describe('choice quizzes', () => {
  // Ties are settled by the order of answers, not of options, so this guards the content tables
  // rather than the scoring.
  it('offer every type once per question, in the fixed order', () => {
    const order = (questions: typeof digitalPersonalityQuestions) =>
      questions.map((q) => q.options.map((o) => o.type).join(','));
    expect(order(digitalPersonalityQuestions)).toEqual([
      'apple,geek,value,android',
      'value,geek,apple,android',
      'value,android,apple,geek',
      'value,apple,geek,android',
    ]);
    expect(order(aiWorkerQuestions)).toEqual(Array(4).fill('tool,anxious,wait,lazy'));
  });

  // An expected text with "|" stands for a result title and its hits; without it, it is the entire
  // output. In apple, geek, geek, apple the second geek comes before the second apple, yet apple
  // wins because it was chosen first. The toString row covers a winner that every object inherits:
  // only the own-key check keeps it from being taken for a result.
  it.each<[string, Array<string | null>, string]>([
    ['nothing answered', [null, null, null, null], '已完成 0/4 题'],
    ['three of four answered', ['geek', null, 'apple', 'value'], '已完成 3/4 题'],
    ['geek and apple tie at 2: geek came first', ['geek', 'geek', 'apple', 'apple'], '参数极客派|2 / 4'],
    [
      'a tie goes to the earlier first choice, not the later',
      ['apple', 'geek', 'geek', 'apple'],
      '果粉生态派|2 / 4',
    ],
    ['four different types: question 1 wins', ['value', 'geek', 'apple', 'android'], '精打细算派|1 / 4'],
    ['a clear majority beats the first choice', ['apple', 'value', 'value', 'value'], '精打细算派|3 / 4'],
    ['all the same', ['android', 'android', 'android', 'android'], '安卓自由派|4 / 4'],
    ['a type without a result', ['apple', 'mystery', 'mystery', 'value'], '结果生成失败'],
    ['a type named like an object member', ['toString', 'toString', 'apple', 'value'], '结果生成失败'],
  ])('%s', (_name, answers, expected) => {
    const output = choiceQuizOutput(answers, digitalPersonalityResults);
    if (!expected.includes('|')) {
      expect(output).toBe(expected);
      return;
    }
    const [title, hits] = expected.split('|');
    // Finds the description by title, so the table row needs only the title and the hits.
    const result = Object.values(digitalPersonalityResults).find((r) => r.title === title);
    expect(output).toBe(`${title}\n\n${result?.desc}\n\n命中：${hits}`);
  });

  it('has a result for every type it offers', () => {
    for (const [questions, results] of [
      [digitalPersonalityQuestions, digitalPersonalityResults],
      [aiWorkerQuestions, aiWorkerResults],
    ] as const) {
      for (const q of questions) for (const o of q.options) expect(results[o.type]).toBeDefined();
    }
  });
});

describe('techAnxiety', () => {
  // The output opens with the persona title, followed by a blank line.
  const persona = (output: string) => output.split('\n')[0];
  // Answers are zero-based option indices, while the row names count options from 1. The rows sit
  // on and just below both limits: [2, 0, 1, 2] sums to speed -1+2+1-1 = 1 and discernment 1+1-1+1
  // = 2, which is just enough for both.
  it.each<[string, number[], number, number, string]>([
    ['the first option everywhere', [0, 0, 0, 0], 6, 6, techAnxietyPersonas.acceptingDiscerning.title],
    ['the fourth option everywhere', [3, 3, 3, 3], -4, -4, techAnxietyPersonas.neither.title],
    ['options 2, 2, 1, 2', [1, 1, 0, 1], 0, 6, techAnxietyPersonas.discerningOnly.title],
    [
      'speed exactly 1 and discernment exactly 2: both',
      [2, 0, 1, 2],
      1,
      2,
      techAnxietyPersonas.acceptingDiscerning.title,
    ],
    [
      'speed exactly 1 and discernment 1: accepting only',
      [0, 2, 0, 3],
      1,
      1,
      techAnxietyPersonas.acceptingOnly.title,
    ],
    [
      'speed 0 and discernment exactly 2: discerning only',
      [0, 3, 2, 1],
      0,
      2,
      techAnxietyPersonas.discerningOnly.title,
    ],
    ['speed 0 and discernment 1: neither', [0, 1, 1, 3], 0, 1, techAnxietyPersonas.neither.title],
  ])('%s', (_name, answers, speed, discernment, title) => {
    expect(anxietyScores(techAnxietyQuestions, answers)).toEqual({ speed, discernment });
    const output = anxietyOutput(techAnxietyQuestions, answers, techAnxietyPersonas);
    expect(persona(output)).toBe(title);
    expect(output.endsWith(`\n\n技术接受度：${speed}\n信息甄别力：${discernment}`)).toBe(true);
  });

  it('shows progress until all four are answered', () => {
    expect(anxietyOutput(techAnxietyQuestions, [null, null, null, null], techAnxietyPersonas)).toBe(
      '已完成 0/4 题',
    );
    // Index 0 is a real answer, the first option, so three are counted here; a truthiness test
    // would count two.
    expect(anxietyOutput(techAnxietyQuestions, [0, null, 2, 3], techAnxietyPersonas)).toBe('已完成 3/4 题');
  });
});
