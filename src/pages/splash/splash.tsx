/*
 * Puts the pictures into a swiper and offers the way into the app on the last one. A swipe reports
 * its index, which is reduced to one flag that shows the button, while the dots follow the index
 * the swiper hands to its indicator. Pressing the button stores the splash version and then raises
 * the shared route notifier.
 */
import { useState } from 'react';
import { Swiper } from 'antd-mobile';
import { BaseTheme } from '../../commons/base_theme';
import { BaseVersionManager } from '../../commons/base_version_manager';
import { ScreenUtil, w } from '../../commons/screen_util';
import { BaseStatefulWidget, useBaseState } from '../../components/base_stateful_widget';
import { BaseText } from '../../components/base_text';
import { useNotifiers } from '../../provider/notifiers_context';
import { SPLASH_PICTURES } from './splash_pictures';

/**
 * Taken from the list, so three pictures give 2. The dots and the button both compare with it and
 * therefore switch on the same picture.
 */
const LAST_INDEX = SPLASH_PICTURES.length - 1;

function Dots({ total, current, bottom }: { total: number; current: number; bottom: number }) {
  // On the last picture the dots turn transparent but stay in place; the button sits at the same
  // distance from the bottom.
  const last = current === LAST_INDEX;
  return (
    <div
      data-testid="splash-dots"
      style={{ position: 'absolute', left: 0, right: 0, bottom, display: 'flex', justifyContent: 'center' }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-current={i === current}
          style={{
            width: 10,
            height: 10,
            margin: 3,
            borderRadius: '50%',
            background: last ? 'transparent' : i === current ? '#ffffff' : '#a877ce',
          }}
        />
      ))}
    </div>
  );
}

/** The introduction: three pictures swiped by hand, "开始备孕" on the last. */
export function Splash() {
  // Runs on every render, before the screen height and w() are used below.
  ScreenUtil.init();
  const state = useBaseState('Splash');
  const { changeRoute } = useNotifiers();
  const [isLast, setIsLast] = useState(false);
  // This is 1.8 % of the screen height, for example 14.4 on a screen 800 high.
  const bottom = ScreenUtil.screenHeight * 0.06 * 0.3;

  // The version is set before the notifier is raised, so a listener reacting to the change already
  // finds it stored.
  const start = () => {
    BaseVersionManager.splashVersion = 1;
    changeRoute.needChange = true;
  };

  const scaffold = (
    // The pictures reach up under the status bar.
    <div
      data-page="Splash"
      className="status-bar-extend"
      style={{ position: 'relative', height: 'calc(100% + var(--status-bar-top))', overflow: 'hidden' }}
    >
      <Swiper
        loop={false}
        autoplay={false}
        stuckAtBoundary
        // With the rubber band a quick flick past the first picture lands on the second.
        rubberband={false}
        style={{ '--height': '100%', height: '100%' }}
        onIndexChange={(index) => state.setState(() => setIsLast(index === LAST_INDEX))}
        indicator={(total, current) => <Dots total={total} current={current} bottom={bottom} />}
      >
        {SPLASH_PICTURES.map((picture, i) => (
          <Swiper.Item key={i} style={{ height: '100%' }}>
            {picture()}
          </Swiper.Item>
        ))}
      </Swiper>
      {isLast ? (
        <button
          type="button"
          onClick={start}
          style={{
            position: 'absolute',
            left: 80,
            right: 80,
            bottom,
            height: w(88),
            border: '1px solid #fff',
            borderRadius: w(44),
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
          }}
        >
          <BaseText data="开始备孕" color={0xffffffff} fontSize={BaseTheme.textMainFont} />
        </button>
      ) : null}
    </div>
  );
  return <BaseStatefulWidget state={state} customScaffold={scaffold} />;
}
