// The measurement screen's view: the title bar and the live body, drawn again whenever the hub says
// so, with the probe's channel values and the settling time written straight into their nodes.
import { bluetooth } from 'ionicons/icons';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ModeChar } from '../model/records';
import { useRedraw } from '../ui/services';
import { TitleBar, TitleBarIcon } from '../ui/TitleBar';
import type { BuiltScreen } from './screenParts';
import type { ChannelValue } from './channelValue';
import { MeasureBody, SensorCards } from './MeasureBody';
import type { Measure } from './MeasureState';
import { NoticeBars } from './NoticeBars';
import type { NoticeBoard } from './noticeBoard';
import type { RedrawHub } from './redrawHub';
import { settlingTextOf } from './snapshotOf';
import './measure.css';

/**
 * Re-renders the calling component whenever the screen redraws, from its commit on: the run is under
 * way before the page stands, and a redraw asked for before a later effect listened would be lost.
 */
function useHub(hub: RedrawHub): () => void {
  const redraw = useRedraw();
  useLayoutEffect(() => {
    hub.screen.add(redraw);
    return () => void hub.screen.delete(redraw);
  }, [hub, redraw]);
  return redraw;
}

export function MeasureView({ hub, screen }: { hub: RedrawHub; screen: BuiltScreen }) {
  const { measure } = screen;
  return (
    <>
      <TitleBar
        title="측정 화면"
        onBack={() => measure.backAction()}
        end={<TitleBarIcon icon={bluetooth} label="블루투스 설정" />}
      />
      <main className="plain-content scrolling measure-content">
        <LiveMeasure hub={hub} screen={screen} />
      </main>
    </>
  );
}

const LiveMeasure = memo(function LiveMeasure({ hub, screen }: { hub: RedrawHub; screen: BuiltScreen }) {
  const redraw = useHub(hub);
  const { measure, probe, source, spoken } = screen;
  // One element for the screen's life, so that the position card's memo holds across redraws.
  const [settling] = useState(() => <LiveText hub={hub} text={() => settlingTextOf(measure)} />);
  return (
    <>
      <MeasureBody
        measure={measure}
        snapshot={measure.snapshot()}
        settling={settling}
        simulated={probe.simulated}
        replay={probe.replay}
        source={source}
        redraw={redraw}
        notices={<LiveNotices hub={hub} notices={screen.notices} />}
        sensors={<LiveSensors hub={hub} measure={measure} />}
      />
      <p className="visually-hidden" role="status" aria-label="음성 안내">
        {spoken.text}
      </p>
    </>
  );
});

const LiveNotices = memo(function LiveNotices({ hub, notices }: { hub: RedrawHub; notices: NoticeBoard }) {
  useHub(hub);
  return <NoticeBars notices={notices.visible} />;
});

/** Drawn again with the screen (the sensor mode may change); the values follow the probe by themselves. */
export const LiveSensors = memo(function LiveSensors({ hub, measure }: { hub: RedrawHub; measure: Measure }) {
  useHub(hub);
  const { channels } = measure.readings;
  return (
    <SensorCards
      single={measure.sensorMode === ModeChar.SINGLE}
      value={(channel) => <ChannelText hub={hub} value={channels[channel]} />}
    />
  );
});

/** A channel's value in millimetres. */
function ChannelText({ hub, value }: { hub: RedrawHub; value: ChannelValue }) {
  const text = useCallback(() => `${value.display}(mm)`, [value]);
  return <LiveText hub={hub} text={text} className="channel-text" />;
}

/**
 * A text that changes while the probe stands still (a channel's value, the settling time), written
 * into its node on every redraw: the probe changes the values several times a second, and a React
 * render of each change took the phone's main thread many times as long as the write.
 */
function LiveText({ hub, text, className }: { hub: RedrawHub; text: () => string; className?: string }) {
  const node = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // One text node whose characters change: replacing the node would cost more than the text.
    const shown = node.current!.appendChild(document.createTextNode(''));
    const write = () => {
      const next = text();
      if (shown.data !== next) shown.data = next;
    };
    write();
    hub.texts.add(write);
    return () => {
      hub.texts.delete(write);
      shown.remove();
    };
  }, [hub, text]);
  return <span ref={node} className={className} />;
}
