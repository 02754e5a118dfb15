import type { ReactNode } from 'react';
import { BaseTheme } from '../../commons/base_theme';
import { h } from '../../commons/screen_util';
import { BaseAppBar } from '../../components/base_app_bar';
import { BaseText } from '../../components/base_text';

export const INDICATOR_GRADIENT = 'linear-gradient(to bottom, #db96be, #9a6cd4)';
export const VALUE_YELLOW = 0xffffeb3b;

/** The app bar of an indicator page: white title over the gradient, with the header below it. */
export function IndicatorAppBar({
  title,
  headerTitle,
  slogan,
  value,
}: {
  title: string;
  headerTitle: string;
  slogan: string;
  /** The right-hand view of the header, showing a value of today's record or of the page. */
  value: ReactNode;
}) {
  return (
    <BaseAppBar
      title={<span style={{ color: '#ffffff' }}>{title}</span>}
      iconTheme={{ color: 0xffffffff }}
      brightness="light"
      statusBar="extend"
      backgroundColor="transparent"
      flexibleSpace={<div style={{ position: 'absolute', inset: 0, background: INDICATOR_GRADIENT }} />}
      bottom={
        <div
          className="indicator-header"
          style={{
            position: 'relative',
            height: h(150),
            boxSizing: 'border-box',
            padding: '5px 15px 15px 15px',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <BaseText data={headerTitle} color={0xffffffff} fontSize={BaseTheme.textBigFont} />
            <BaseText data={slogan} color={0xffffffff} fontSize={BaseTheme.textSecondFont} />
          </div>
          <div className="indicator-header-value">{value}</div>
        </div>
      }
    />
  );
}

/** A value of the header in large yellow text. */
export function HeaderValueText({ text }: { text: string }) {
  return <BaseText data={text} color={VALUE_YELLOW} fontSize={BaseTheme.textVeryBigFont} />;
}

/** The padded, left-aligned column of an indicator page's body. */
export function IndicatorBody({ children }: { children: ReactNode }) {
  return (
    <div
      className="indicator-body"
      style={{
        padding: 15,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
      }}
    >
      {children}
    </div>
  );
}

export function SectionCaption({ text }: { text: string }) {
  return (
    <div style={{ marginTop: 20, marginBottom: 10 }}>
      <BaseText data={text} color={0xff8f8f8f} fontSize={BaseTheme.textSecondFont} />
    </div>
  );
}

/** Grey explanatory text at the top of a body; line breaks in it are kept. */
export function IntroText({ text }: { text: string }) {
  return (
    <BaseText
      data={text}
      color={0xff8f8f8f}
      fontSize={BaseTheme.textSecondFont}
      style={{ whiteSpace: 'pre-line' }}
    />
  );
}
