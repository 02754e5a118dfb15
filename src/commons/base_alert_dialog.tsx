/*
 * Builds a text alert out of a MessageBox and opens it through showDialog. Missing options get
 * their defaults first, then texts, callbacks and alignment are passed into the box, and the
 * caller receives the route of the opened dialog.
 */
import type { CSSProperties } from 'react';
import { MessageBox } from '../components/message_box';
import { BaseTheme } from './base_theme';
import type { NavigatorState, NavRoute } from './navigator';
import { showDialog } from './navigator_dialog';
import { w } from './screen_util';

export interface AlertDialogOptions {
  cancelButtonText?: string;
  confirmButtonText?: string;
  /**
   * Used as given, in pixels; only the default of 50 goes through the screen scaling of w.
   */
  horizontalPadding?: number;
  /** Accepted for callers; both buttons always close the alert. */
  ifConfirmOut?: boolean;
  onCancel?: () => void;
  onConfirm?: () => void;
  /**
   * Counts as true when left out, so an alert with a single button must pass false.
   */
  showCancelButton?: boolean;
  textAlign?: CSSProperties['textAlign'];
}

/** A text message in a `MessageBox`: confirmations, hints and questions before an action. */
export class BaseAlertDialog {
  static showAlertDialog(
    context: NavigatorState,
    title: string,
    text: string,
    options: AlertDialogOptions = {},
  ): NavRoute {
    // These defaults replace undefined only: an empty string for a button text is kept and passed
    // on.
    const {
      cancelButtonText = '取消',
      confirmButtonText = '确定',
      horizontalPadding,
      onCancel,
      onConfirm,
    } = options;
    const { showCancelButton = true, textAlign } = options;
    return showDialog(context, () => (
      <MessageBox
        title={title}
        cancelButtonText={cancelButtonText}
        confirmButtonText={confirmButtonText}
        showCancelButton={showCancelButton}
        onCancel={onCancel}
        onConfirm={onConfirm}
        child={
          <div
            className="base-alert-text"
            style={{ minHeight: w(150), padding: `0 ${horizontalPadding ?? w(50)}px` }}
          >
            <span
              style={{
                color: '#1e1d1d',
                fontSize: BaseTheme.textMainFont,
                textAlign,
                whiteSpace: 'pre-wrap',
              }}
            >
              {text}
            </span>
          </div>
        }
      />
    ));
  }
}
