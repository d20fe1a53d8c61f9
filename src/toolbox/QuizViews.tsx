// Views of the 智趣派 quizzes: the questions are the panel's body and the result, worked out again after
// every answer, is its output.
import { useState } from 'preact/hooks';
import { cn } from '../ui/cn';
import {
  aiWorkerQuestions,
  aiWorkerResults,
  aiWorkerTitle,
  digitalPersonalityQuestions,
  digitalPersonalityResults,
  digitalPersonalityTitle,
  mbtiQuestions,
  techAnxietyPersonas,
  techAnxietyQuestions,
} from './quizContent';
import {
  anxietyOutput,
  type ChoiceQuestion,
  choiceQuizOutput,
  type MbtiAnswer,
  mbtiMax,
  mbtiMin,
  mbtiOutput,
  type QuizResult,
} from './quizzes';
import { ToolPanel } from './ToolPanel';

/**
 * Answers run parallel to mbtiQuestions by position. Null means untouched and 0 means a deliberate
 * middle answer, so the two must stay distinct all the way to mbtiOutput.
 */
export function MbtiTool() {
  const [answers, setAnswers] = useState<MbtiAnswer[]>(() => mbtiQuestions.map(() => null));
  // Builds a new array from the current state instead of writing into it, so the change triggers a
  // render and two answers in quick succession both survive.
  const answer = (index: number, value: number) =>
    setAnswers((current) => current.map((old, i) => (i === index ? value : old)));
  return (
    <ToolPanel title="MBTI 倾向小测试" output={mbtiOutput(mbtiQuestions, answers)}>
      {mbtiQuestions.map((question, index) => {
        // An untouched question also rests at 0, so its thumb looks the same as a middle answer;
        // only aria-valuetext, which reads the raw entry, tells them apart. Below 0 highlights the
        // left statement, above 0 the right one.
        const value = answers[index] ?? 0;
        return (
          <div key={question.leftType + index} class="rounded-xl border border-border px-3 py-2.5">
            <div class="flex items-center justify-between gap-2 text-sm">
              <span class={value < 0 ? 'font-semibold text-primary' : 'font-medium text-foreground'}>
                {question.left}
              </span>
              <span class="text-xs text-muted-foreground">或</span>
              <span
                class={cn(
                  'text-right',
                  value > 0 ? 'font-semibold text-primary' : 'font-medium text-foreground',
                )}
              >
                {question.right}
              </span>
            </div>
            <input
              type="range"
              min={mbtiMin}
              max={mbtiMax}
              step={1}
              value={value}
              aria-label={`第 ${index + 1} 题：${question.left} 或 ${question.right}`}
              aria-valuetext={
                answers[index] == null ? '未作答' : answerText(value, question.left, question.right)
              }
              onInput={(event) => answer(index, Number(event.currentTarget.value))}
              // A tap on the thumb in the middle moves nothing, yet answers "both": it counts as touched.
              onPointerUp={(event) => answer(index, Number(event.currentTarget.value))}
              class="mt-1 h-10 w-full accent-primary"
            />
          </div>
        );
      })}
    </ToolPanel>
  );
}

/**
 * Turns a slider position into speech for screen readers: the sign picks the side and a distance
 * of exactly 2 picks the stronger wording. So -2 gives 非常偏向 with the left text, and 1 gives 偏向
 * with the right text. If the slider's range grows past 2, this wording has to change with it.
 */
function answerText(value: number, left: string, right: string): string {
  if (value === 0) return '中间';
  const side = value < 0 ? left : right;
  return Math.abs(value) === 2 ? `非常偏向“${side}”` : `偏向“${side}”`;
}

interface QuestionBlockProps {
  /**
   * Zero-based; the heading adds 1, so index 0 is shown as question 1.
   */
  index: number;
  title: string;
  /**
   * Each label is also the key of its button, so labels must be unique within one question.
   */
  labels: string[];
  /**
   * Position in labels, or null while the question is unanswered.
   */
  chosen: number | null;
  onChoose: (option: number) => void;
}

/** One single-choice question: the numbered heading and its options in two columns. */
function QuestionBlock({ index, title, labels, chosen, onChoose }: QuestionBlockProps) {
  return (
    <fieldset class="m-0 min-w-0 border-0 p-0">
      <legend class="mb-2 p-0">
        <h3 class="text-sm font-semibold text-foreground">
          {index + 1}. {title}
        </h3>
      </legend>
      <div class="grid grid-cols-2 gap-2">
        {labels.map((label, option) => {
          // Compared by position with strict equality: option 0 is a real choice, and null matches
          // no button.
          const selected = option === chosen;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={selected}
              onClick={() => onChoose(option)}
              class={cn(
                'min-h-11 rounded-xl border px-3 py-2 text-left text-[0.8125rem] leading-snug transition-colors',
                selected
                  ? 'border-primary bg-primary font-medium text-primary-foreground'
                  : 'border-border bg-background text-foreground active:bg-muted',
              )}
            >
              {label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

/**
 * Asks only for titles and labels, so the persona quizzes and the anxiety quiz can share the list
 * although their options carry different scoring data.
 */
interface QuestionListProps {
  questions: Array<{ title: string; options: Array<{ label: string }> }>;
  /**
   * Must hold one entry per question in the same order, since the list reads it by question index.
   */
  chosen: Array<number | null>;
  onChoose: (index: number, option: number) => void;
}

/**
 * Holds no state: it binds the question index into each callback, so a click on option 2 of the
 * first question reaches the owner as onChoose(0, 2). Titles serve as keys and must therefore be
 * unique within a quiz.
 */
function QuestionList({ questions, chosen, onChoose }: QuestionListProps) {
  return (
    <>
      {questions.map((question, index) => (
        <QuestionBlock
          key={question.title}
          index={index}
          title={question.title}
          labels={question.options.map((option) => option.label)}
          chosen={chosen[index]}
          onChoose={(option) => onChoose(index, option)}
        />
      ))}
    </>
  );
}

/** Chosen option positions, one per question, none at first; an answer can be changed, not cleared. */
function useChoices(count: number) {
  // The count is read on the first render only, so a mounted quiz has to keep a question list of
  // the same length.
  const [chosen, setChosen] = useState<Array<number | null>>(() => Array.from({ length: count }, () => null));
  const choose = (index: number, option: number) =>
    setChosen((current) => current.map((old, i) => (i === index ? option : old)));
  // The const assertion keeps this a two-item tuple; without it both destructured names would get
  // the union of the array and the function.
  return [chosen, choose] as const;
}

export interface ChoiceQuizProps {
  title: string;
  questions: ChoiceQuestion[];
  /**
   * Looked up by the type strings that the options of the questions carry, so both tables have to
   * use the same strings.
   */
  results: Record<string, QuizResult>;
}

/** A single-choice quiz whose result is the persona chosen most often. */
export function ChoiceQuiz({ title, questions, results }: ChoiceQuizProps) {
  const [chosen, choose] = useChoices(questions.length);
  // Translates positions into persona types for the scoring. With options of types A and B, a
  // chosen position of 1 becomes B, while an unanswered question stays null and keeps its place in
  // the array. The check is against null because position 0 is a valid answer.
  const types = questions.map((question, index) => {
    const option = chosen[index];
    return option === null ? null : question.options[option].type;
  });
  return (
    <ToolPanel title={title} output={choiceQuizOutput(types, results)}>
      <QuestionList questions={questions} chosen={chosen} onChoose={choose} />
    </ToolPanel>
  );
}

export function DigitalPersonalityTool() {
  return (
    <ChoiceQuiz
      title={digitalPersonalityTitle}
      questions={digitalPersonalityQuestions}
      results={digitalPersonalityResults}
    />
  );
}

export function AiWorkerTool() {
  return <ChoiceQuiz title={aiWorkerTitle} questions={aiWorkerQuestions} results={aiWorkerResults} />;
}

/**
 * Unlike the persona quizzes, this one hands the raw positions to the scoring together with the
 * questions, and nulls for unanswered ones go along.
 */
export function TechAnxietyTool() {
  const [chosen, choose] = useChoices(techAnxietyQuestions.length);
  return (
    <ToolPanel
      title="科技焦虑 vs 拥抱指数"
      output={anxietyOutput(techAnxietyQuestions, chosen, techAnxietyPersonas)}
    >
      <QuestionList questions={techAnxietyQuestions} chosen={chosen} onChoose={choose} />
    </ToolPanel>
  );
}
