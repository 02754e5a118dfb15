import { Suspense, type ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { MessageBox } from '../components/message_box';
import { useNotifier } from '../provider/notifiers_context';
import type { ChangeNotifier } from '../provider/change_notifier';
import { lazyPage } from '../first_screen/lazy_page';
import type { TemperatureModel } from './thermometer/base_bluetooth_model';
import { BaseTheme } from './base_theme';
import { Rule } from './rule';
import { h, sp, w } from './screen_util';

// The overnight chart comes with the device pages; a dialog fetches it when it shows one.
const TemperatureChart = lazyPage(() => import('../components/temperature_chart').then((m) => m.TemperatureChart));

const GREY_BUTTON = 0xff7f7f7f;
const TEXT_STYLE = { color: '#1e1d1d', fontSize: BaseTheme.textMainFont, lineHeight: 1.5 } as const;

export const dayText = (time: Date) => Rule.dateToNormalString(time);

function Waiting({ text, spinning }: { text: string; spinning: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(30),
        minHeight: w(150),
      }}
    >
      {spinning ? <SpinLoading color="primary" style={{ '--size': `${w(64)}px` }} /> : null}
      <div style={{ ...TEXT_STYLE, textAlign: 'center' }}>{text}</div>
    </div>
  );
}

/** A dialog whose content follows a session that rebuilds it at every link notification. */
function Following({ session, render }: { session: ChangeNotifier; render: () => ReactNode }) {
  useNotifier(session);
  return <>{render()}</>;
}

type LinkSessionView = ChangeNotifier & { readonly working: boolean };

/**
 * A dialog that waits on the link: its title and text follow the session at every link
 * notification, with a spinner while the link works; its one grey button gives up.
 */
function LinkWaitingDialog({
  session,
  onGiveUp,
  giveUpText,
  workingTitle,
  say,
}: {
  session: LinkSessionView;
  onGiveUp: () => void;
  giveUpText: string;
  workingTitle: string;
  say: (working: boolean) => string;
}) {
  return (
    <Following
      session={session}
      render={() => {
        const working = session.working;
        return (
          <MessageBox
            title={working ? workingTitle : '连接设备'}
            showCancelButton={false}
            confirmButtonText={giveUpText}
            confirmButtonBgColor={GREY_BUTTON}
            onConfirm={onGiveUp}
            child={<Waiting text={say(working)} spinning={working} />}
          />
        );
      }}
    />
  );
}

export function MeasuringDialog({
  session,
  onGiveUp,
  link,
}: {
  session: LinkSessionView;
  onGiveUp: () => void;
  link: () => { isConnecting: boolean };
}) {
  return (
    <LinkWaitingDialog
      session={session}
      onGiveUp={onGiveUp}
      giveUpText="   不等了，暂不测量   "
      workingTitle="测量中"
      say={(working) =>
        working
          ? '正在测量您的体温,请稍等'
          : link().isConnecting
            ? '正在连接您的设备，请稍后'
            : '您的设备已断开，没有找到您的设备'
      }
    />
  );
}

export function SupplementConnectingDialog({
  session,
  onGiveUp,
  isToday,
  time,
}: {
  session: LinkSessionView;
  onGiveUp: () => void;
  isToday: boolean;
  time: Date;
}) {
  return (
    <LinkWaitingDialog
      session={session}
      onGiveUp={onGiveUp}
      giveUpText="   不等了，暂不补充   "
      workingTitle="基础体温补充"
      say={(working) =>
        working ? `正在加载您${isToday ? '今天' : dayText(time)}的体温数据，请稍候` : '正在连接您的设备，请稍候'
      }
    />
  );
}

export function BasalResultDialog({
  temp,
  isToday,
  time,
  onConfirm,
}: {
  temp: number;
  isToday: boolean;
  time: Date;
  onConfirm: () => void;
}) {
  return (
    <MessageBox
      title="基础体温"
      ifConfirmOut={false}
      onConfirm={onConfirm}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(20) }}>
          <div style={TEXT_STYLE}>{`您${isToday ? '今日' : dayText(time)}的基础体温是`}</div>
          <div
            className="basal-temperature-value"
            style={{ color: '#a877ce', fontSize: sp(80), fontWeight: 500 }}
          >
            {`${temp.toFixed(2)}℃`}
          </div>
          <div style={{ color: '#8f8f8f', fontSize: BaseTheme.textSecondFont, lineHeight: 1.5 }}>
            温馨提示：感冒、发热、腹泻、失眠、饮酒、使用电热毯等情况，会影响基础体温的准确性
          </div>
        </div>
      }
    />
  );
}

const caption = { color: '#c0c0c0', fontSize: sp(22) } as const;

export function SupplementChartDialog({
  readings,
  isToday,
  time,
  onSelect,
  onConfirm,
}: {
  readings: readonly TemperatureModel[];
  isToday: boolean;
  time: Date;
  onSelect: (reading: TemperatureModel) => void;
  onConfirm: () => void;
}) {
  if (readings.length === 0) {
    return (
      <MessageBox
        title="基础体温补充"
        showCancelButton={false}
        confirmButtonText="   好的   "
        confirmButtonBgColor={GREY_BUTTON}
        child={
          <div style={{ ...TEXT_STYLE, textAlign: 'center' }}>
            {`您${isToday ? '今天' : dayText(time)}未佩戴设备，没有基础体温记录，${isToday ? '明天' : '以后'}记得准时记录哦！`}
          </div>
        }
      />
    );
  }
  // The card's padding is taken back so the chart spans the whole dialog.
  const width = w(675);
  return (
    <MessageBox
      title="基础体温补充"
      cancelButtonText="稍后再说"
      confirmButtonText="补充记录"
      ifConfirmOut={false}
      onConfirm={onConfirm}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(16) }}>
          <div style={TEXT_STYLE}>
            {isToday
              ? '现在已经超过了您的基础体温测量时间需要补充基础体温记录吗？'
              : `需要补充${dayText(time)}基础体温记录吗？`}
          </div>
          <div style={{ color: '#a877ce', fontSize: BaseTheme.textMainFont }}>请长按图表选择您的起床时间</div>
          <div style={{ margin: `0 ${-w(40)}px`, width }}>
            <div style={{ ...caption, paddingLeft: 15 }}>体温/℃</div>
            <Suspense fallback={<div style={{ width, height: h(400) }} />}>
              <TemperatureChart readings={readings} size={{ width, height: h(400) }} onSelect={onSelect} />
            </Suspense>
            <div style={{ ...caption, paddingRight: 15, textAlign: 'right' }}>时间/H</div>
          </div>
        </div>
      }
    />
  );
}
