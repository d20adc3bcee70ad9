import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RecordDB } from '../../../cache/db/RecordDB';
import { OptionsSp } from '../../../cache/sp/OptionsSp';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { ChangeStatusBar, InputRecordSuccess } from '../../../core/bean/event/events';
import type { WaterRecord } from '../../../core/bean/Record';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { useEvent } from '../../../core/eventbus/useEvent';
import { useSkin } from '../../../core/provider/ThemeProvider';
import { RouterManager } from '../../../core/route/RouterManager';
import { log } from '../../../helper/util/log';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { showRecordInputDialog } from '../../widget/dialog/RecordInputDialog';
import { RecordListWidget } from '../../widget/RecordListWidget';
import { readAllRecords } from '../../../cache/db/sharedRecords';
import { TrendChart } from './trend/TrendChart';
import { buildTrend, RANGE_DEFAULT, RANGES, type TrendModel } from './trend/trendLogic';
import './trend/TrendPage.css';

const EMPTY_TEXT = '暂无记录\n点击添加';

interface Selection {
  index: number;
  records: WaterRecord[];
}

export default function TrendPage() {
  const skin = useSkin();
  const [range, setRange] = useState(RANGE_DEFAULT);
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const [model, setModel] = useState<TrendModel>();
  const [selection, setSelection] = useState<Selection>();
  const loadSeq = useRef(0);
  const selectSeq = useRef(0);

  const loadData = useCallback(async (forRange: number) => {
    const seq = ++loadSeq.current;
    selectSeq.current++;
    setSelection(undefined);
    let records: WaterRecord[];
    try {
      records = await readAllRecords();
    } catch (error) {
      log('trend: reading the records failed', error);
      records = [];
    }
    if (seq !== loadSeq.current) return;
    const next = buildTrend(records, forRange, new Date(TimeUtils.currentTimeMillis()), UserSettingSp.getUserTarget(), OptionsSp.getShowTrendNum());
    setModel(next);
  }, []);

  useEffect(() => {
    void loadData(range);
  }, [loadData, range]);

  useEvent(InputRecordSuccess, () => void loadData(rangeRef.current));

  // Without a chart to draw, the load is complete once it is on screen.
  useEffect(() => {
    if (model && !model.hasPoints) performance.mark('trend-ready');
  }, [model]);
  const onDrawn = useCallback(() => {
    performance.mark('trend-ready');
  }, []);

  const onSelect = useCallback(
    async (index: number | undefined) => {
      const seq = ++selectSeq.current;
      const key = index === undefined ? undefined : model?.keys[index];
      if (index === undefined || key === undefined) {
        setSelection(undefined);
        return;
      }
      const records = await RecordDB.getRecordByDate(key);
      if (seq === selectSeq.current) setSelection({ index, records });
    },
    [model],
  );

  const openSettings = async () => {
    await RouterManager.navigateTo('/setting');
    EventBusManager.getInstance().fire(new ChangeStatusBar());
  };

  const addRecord = () => void showRecordInputDialog();

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="skin-toolbar">
          <IonTitle className="trend-title">趋势</IonTitle>
          <IonButtons slot="end">
            <button type="button" className="trend-settings" aria-label="设置" onClick={openSettings}>
              <IonIcon icon={settingsOutline} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="trend-content">
        <div className="trend-body">
          <div className="trend-block">
            {model === undefined ? null : !model.hasRecords ? (
              <button type="button" className="trend-empty" onClick={addRecord}>
                <img src="/images/ic_trend_nodata.svg" alt="" width={75} height={75} />
                <span>{EMPTY_TEXT}</span>
              </button>
            ) : (
              <>
                <div className="trend-ranges" role="group" aria-label="范围">
                  {RANGES.map(({ code, label }) => (
                    <button
                      key={code}
                      type="button"
                      className={code === range ? 'trend-range trend-range-chosen' : 'trend-range'}
                      aria-pressed={code === range}
                      onClick={() => {
                        if (code !== range) setRange(code);
                      }}
                    >
                      {label}
                    </button>
                  ))}
                </div>
                {model.hasPoints ? (
                  <div className="trend-chart-area">
                    <span className="trend-unit">单位：ml</span>
                    <TrendChart
                      model={model}
                      primaryLight={skin.primaryLight}
                      showTrendNum={OptionsSp.getShowTrendNum()}
                      selectedIndex={selection?.index}
                      onSelect={onSelect}
                      onDrawn={onDrawn}
                    />
                  </div>
                ) : (
                  <button type="button" className="trend-empty trend-empty-range" onClick={addRecord}>
                    <img src="/images/ic_trend_nodata.svg" alt="" width={55} height={55} />
                    <span>{EMPTY_TEXT}</span>
                  </button>
                )}
              </>
            )}
          </div>
          <div className="trend-panel">
            {selection && selection.records.length > 0 ? (
              <RecordListWidget groups={[selection.records]} hideSeparators openFirstGroup />
            ) : (
              <p className="trend-panel-hint">点击圆点展示当天数据哦～</p>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
