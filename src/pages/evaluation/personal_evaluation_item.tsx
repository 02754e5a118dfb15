/*
 * Shows one question and records which option the user picks. The choice is held in two places:
 * the selected flag on the option model, which getAnswer() reads at the end, and the card's own
 * state, which redraws the card and decides whether the button may go on. Picking an option
 * updates both; moving on clears just the card's state, so the flag remains as the recorded
 * answer.
 */
import { useState } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { BaseToast } from '../../commons/base_toast';
import { sp } from '../../commons/screen_util';
import { BaseCard } from '../../components/base_card';
import { BaseFlatButton } from '../../components/base_flat_button';
import { BaseRadioTitle } from '../../components/base_radio_title';
import { BaseText } from '../../components/base_text';
import type { EvaluationDetailModel } from './models/evaluation_detail_model';
import type { EvaluationOptionModel } from './models/evaluation_option_model';

export interface PersonalEvaluationItemProps {
  question: EvaluationDetailModel;
  /** 0-based. */
  index: number;
  count: number;
  next: () => void;
}

/** "01", "02", ... "99", then "100". */
export function questionNumber(index: number): string {
  // Index 8 becomes 9 and then "09". padStart only lengthens a text, so index 99 gives "100"
  // uncut.
  return String(index + 1).padStart(2, '0');
}

/**
 * The card of the current question. The page shows the next question in the same card, which
 * keeps its state; the chosen option is cleared before moving on.
 */
export function PersonalEvaluationItem({ question, index, count, next }: PersonalEvaluationItemProps) {
  // Refers to the same object as in quOptionsList, not a copy, so setting its flag marks the
  // question itself.
  const [chosen, setChosen] = useState<EvaluationOptionModel | undefined>(undefined);
  // For two questions, index 1 gives 2 === 2 and the button reads "提交"; the press is handled the
  // same way for the last question as for the others.
  const last = count === index + 1;

  // Changing the flag on the model does not redraw anything by itself; the new value passed to
  // setChosen() does.
  const choose = (option: EvaluationOptionModel) => {
    if (option.selected && option === chosen) return;
    option.selected = true;
    // The previous option has to lose its flag, because getAnswer() takes the first selected one:
    // after picking the second and then the third option it would otherwise report the second.
    if (chosen && chosen !== option) chosen.selected = false;
    setChosen(option);
  };

  const onPressed = () => {
    if (!chosen || !chosen.selected) {
      BaseToast.showToast('请先选择符合您的答案').catch(() => undefined);
      return;
    }
    // A choice left over here would let the next question pass unanswered. The option's selected
    // flag is deliberately untouched.
    setChosen(undefined);
    next();
  };

  // An option without an id is keyed by its position instead, which separates it from its
  // neighbours.
  const _getEvaluationOptionItem = (option: EvaluationOptionModel) => (
    <div
      key={option.id ?? option.optIndex}
      style={{ aspectRatio: '3 / 1', display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      <BaseRadioTitle
        value={option.selected}
        title={option.optContent ?? ''}
        expanded
        onChanged={(value) => {
          // A false value would mean taking the choice back; ignoring it keeps a chosen option
          // chosen until another one is picked.
          if (value) choose(option);
        }}
      />
    </div>
  );

  return (
    <BaseCard
      radius={20}
      margin={0}
      child={
        <div className="personal-evaluation-item" style={{ padding: '0 15px' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div
              style={{
                width: sp(106),
                height: sp(136),
                flex: 'none',
                backgroundImage: 'url(assets/images/question_index_bg.png)',
                backgroundSize: 'cover',
                display: 'flex',
                alignItems: 'flex-end',
                justifyContent: 'center',
              }}
            >
              <span
                data-testid="question-number"
                style={{
                  fontSize: BaseTheme.textBigFont,
                  fontWeight: 700,
                  backgroundImage: 'linear-gradient(to bottom, #eadac9, #dcaa98)',
                  WebkitBackgroundClip: 'text',
                  backgroundClip: 'text',
                  color: 'transparent',
                  lineHeight: 1.2,
                }}
              >
                {questionNumber(index)}
              </span>
            </div>
            <div style={{ flex: 1, textAlign: 'right', paddingTop: 15 }}>
              <BaseText data={`总${count}题`} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
            </div>
          </div>
          <div style={{ margin: '10px 0' }}>
            <BaseText data={question.quContent} color={0xff1e1d1d} fontSize={BaseTheme.textMainFont} />
          </div>
          <div role="radiogroup" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 10 }}>
            {(question.quOptionsList ?? []).map(_getEvaluationOptionItem)}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '30px 0' }}>
            <BaseFlatButton title={last ? '提交' : '下一题'} enabled onPressed={onPressed} />
          </div>
        </div>
      }
    />
  );
}
