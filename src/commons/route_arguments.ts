import { EvaluationCommitRequestModel } from '../pages/evaluation/models/evaluation_commit_request_model';
import { PersonalEvaluationType } from '../models/personal_evaluation_type';

// Route arguments arrive untyped; these narrow them for the pages, kept apart from the pages so
// the route table can check them without loading the pages.

/** A route argument that should be a mobile number; anything else counts as none. */
export function textArgument(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A route argument to a questionnaire kind: only `emotion` asks the mood one; anything else, none included, the sleep one. */
export function evaluationTypeArgument(value: unknown): PersonalEvaluationType {
  return value === PersonalEvaluationType.emotion
    ? PersonalEvaluationType.emotion
    : PersonalEvaluationType.sleep;
}

/** A route argument to the answers to score; anything else is an empty request the server refuses. */
export function commitRequestArgument(value: unknown): EvaluationCommitRequestModel {
  return value instanceof EvaluationCommitRequestModel ? value : new EvaluationCommitRequestModel();
}

/** The route's argument when it is the opener's callback; anything else counts as none. */
export function callbackArgument(value: unknown): (() => void) | undefined {
  return typeof value === 'function' ? (value as () => void) : undefined;
}
