import { Suspense, useEffect, useRef, type CSSProperties } from 'react';
import { gestureViewsModule } from '../../../first_screen/deferred_views';
import { BaseTheme } from '../../../commons/base_theme';
import { useDeferredModule } from '../../../first_screen/deferred_module';
import { BaseText } from '../../../components/base_text';

export const TIP_TURN_MS = 3000;
export const TIP_SCROLL_TICK_MS = 10;
/** The whole overflow scrolls by in this time, just before the next turn. */
export const TIP_SCROLL_MS = 2800;

/** One tick of a tip's scroll: the new offset, where the line goes and whether the scroll is over. */
export function tipScrollStep(offset: number, overflow: number): { offset: number; position: number; done: boolean } {
  const next = offset + (overflow * TIP_SCROLL_TICK_MS) / TIP_SCROLL_MS;
  return { offset: next, position: Math.min(next, overflow), done: next > overflow };
}

/** The scroll of the tip now shown, owned by the carousel and stopped at each turn. */
export class TipScroller {
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Starts the line from its beginning; a line that fits does not move. */
  start(line: HTMLElement | null | undefined): void {
    this.stop();
    if (!line) return;
    line.scrollLeft = 0;
    const overflow = line.scrollWidth - line.clientWidth;
    if (overflow <= 0) return;
    let offset = 0;
    this.timer = setInterval(() => {
      const step = tipScrollStep(offset, overflow);
      offset = step.offset;
      if (step.done) {
        this.stop();
        return;
      }
      line.scrollLeft = step.position;
    }, TIP_SCROLL_TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

const lineStyle = (height: number): CSSProperties => ({
  height,
  display: 'flex',
  alignItems: 'center',
  overflowX: 'auto',
  whiteSpace: 'nowrap',
  scrollbarWidth: 'none',
});

function TipLine({ tip }: { tip: string }) {
  return <BaseText data={tip} color={0xffffffff} fontSize={BaseTheme.textSecondFont} />;
}

/** The day's tips turning upwards every 3 s; each tip that is too long scrolls to its end. */
export function TipCarousel({ tips, height }: { tips: readonly string[] | undefined; height: number }) {
  if (!tips || tips.length === 0) return <div style={{ flex: 1 }} />;
  // Until the carousel's code has come, the first tip stands still where the carousel will be.
  return (
    <Suspense
      fallback={
        <div className="tip-carousel" style={{ height, flex: 1, minWidth: 0, overflow: 'hidden' }}>
          <div className="tip-line" style={lineStyle(height)}>
            <TipLine tip={tips[0]} />
          </div>
        </div>
      }
    >
      <TipSwiper tips={tips} height={height} />
    </Suspense>
  );
}

function TipSwiper({ tips, height }: { tips: readonly string[]; height: number }) {
  const { Swiper } = useDeferredModule(gestureViewsModule);
  const lines = useRef<Array<HTMLDivElement | null>>([]);
  const scroller = useRef<TipScroller | null>(null);
  scroller.current ??= new TipScroller();
  useEffect(() => {
    const current = scroller.current;
    return () => current?.stop();
  }, []);
  return (
    <Swiper
      className="tip-carousel"
      direction="vertical"
      autoplay={tips.length > 1}
      autoplayInterval={TIP_TURN_MS}
      loop={tips.length > 1}
      allowTouchMove={false}
      indicator={() => null}
      onIndexChange={(index) => scroller.current?.start(lines.current[index])}
      style={{ '--height': `${height}px`, flex: 1, minWidth: 0 }}
    >
      {tips.map((tip, index) => (
        <Swiper.Item key={index}>
          <div
            className="tip-line"
            ref={(element) => {
              lines.current[index] = element;
            }}
            style={lineStyle(height)}
          >
            <TipLine tip={tip} />
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
