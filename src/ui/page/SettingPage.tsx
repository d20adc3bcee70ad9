import { useState } from 'react';
import { IonContent } from '../widget/ionic/IonContent';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { InputRecordSuccess } from '../../core/bean/event/events';
import { EventBusManager } from '../../core/eventbus/EventBusManager';
import { TitleBar } from '../widget/TitleBar';
import { SelectWidget } from '../widget/select/SelectWidget';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import { DiaryFileRows } from './setting/DiaryFileRows';
import './mine/mine.css';

const sections = [
  { title: '趋势图', text: '趋势图显示数值', get: OptionsSp.getShowTrendNum, set: OptionsSp.setShowTrendNum },
  { title: '日历', text: '日历显示喝水量', get: OptionsSp.getShowCalendarNum, set: OptionsSp.setShowCalendarNum },
];

/** The display options; each switch tells the calendar and trend tabs at once. */
export default function SettingPage() {
  usePageStatusBar('dark');
  return <Settings />;
}

function Settings() {
  // Read once when the page opens; the switches keep their own state from then on.
  const [initial] = useState(() => sections.map((s) => s.get()));
  return (
    <>
      <TitleBar title="设置" white />
      <IonContent className="white-page">
        {sections.map(({ title, text, set }, i) => (
          <section key={title} className="setting-section">
            <div className="setting-section-line" />
            <h2 className="setting-section-title">{title}</h2>
            <div className="setting-row" style={{ height: 60 }}>
              <span className="setting-row-text">{text}</span>
              <SelectWidget
                label={text}
                value={initial[i]}
                onChange={(on) => {
                  void set(on);
                  EventBusManager.getInstance().fire(new InputRecordSuccess());
                }}
              />
            </div>
          </section>
        ))}
        <DiaryFileRows />
        <div style={{ height: 40 }} />
      </IonContent>
    </>
  );
}
