import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { IonButtons } from '../../widget/ionic/IonButtons';
import { IonContent } from '../../widget/ionic/IonContent';
import { IonHeader } from '../../widget/ionic/IonHeader';
import { IonTitle } from '../../widget/ionic/IonTitle';
import { IonToolbar } from '../../widget/ionic/IonToolbar';
import { useDiary } from '../../../cache/db/useDiary';
import type { TabProps } from './tabProps';
import { OptionsSp } from '../../../cache/sp/OptionsSp';
import { usePreference } from '../../../cache/sp/usePreference';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { dayGroupOf, type DayGroup } from '../../../core/bean/DayGroup';
import { usePalette } from '../../provider/ThemeProvider';
import { asset } from '../../../config/asset';
import { TimeUtils } from '../../../helper/util/TimeUtils';
import { languageStore, t as text, useT } from '../../../i18n';
import { useStore } from '../../../lib/useStore';
import { whenIdle } from '../../../helper/util/whenIdle';
import { showRecordInputDialog } from '../../widget/dialog/RecordInputDialog';
import { RecordListWidget } from '../../widget/RecordListWidget';
import { SettingsGearButton } from './SettingsGearButton';
import { chartColors } from './trend/chartColors';
import { TrendChart } from './trend/TrendChart';
import { RANGE_DEFAULT, RANGES, TrendHistory, trendModels, type TrendModel } from './trend/trendLogic';
import './trend/TrendPage.css';
import '../../../i18n/zh/trend';

interface Selection {
  /** The model the point was tapped on; a new model (any reload) clears the panel. */
  model: TrendModel;
  index: number;
  /** The tapped day, most recently inserted first; undefined when it has no records left. */
  day: DayGroup | undefined;
  /** The cup size then. */
  cup: number;
}

/** The chart for a screen reader: its first and last day and how many days it draws. */
function chartLabel(model: TrendModel): string {
  const day = (key: string) => {
    const [year, month, date] = key.split('/').map(Number);
    return TimeUtils.formatFullDate(new Date(year, month - 1, date));
  };
  return text('trend.chart.label', { from: day(model.keys[0]), to: day(model.keys[model.keys.length - 1]), count: model.keys.length });
}

export default function TrendPage({ shown = true }: TabProps) {
  const t = useT();
  const { language } = useStore(languageStore);
  const palette = usePalette();
  const colors = useMemo(() => chartColors(palette), [palette]);
  const diary = useDiary(shown);
  const target = usePreference(UserSettingSp.getUserTarget);
  const showTrendNum = usePreference(OptionsSp.getShowTrendNum);
  const [range, setRange] = useState(RANGE_DEFAULT);
  // A saved drink or a changed setting slices the diary in memory again, patching the whole history
  // from the one before; a range switch takes the range's model, built once a day.
  const [history] = useState(() => new TrendHistory());
  const modelOf = useMemo(
    () =>
      diary.loaded ? trendModels(diary.days, target, showTrendNum, () => new Date(TimeUtils.currentTimeMillis()), history) : undefined,
    [diary, target, showTrendNum, history],
  );
  // Shown, the tab builds the model of each diary as it draws. Hidden, it keeps the chart it has and
  // builds the next model in idle moments of its own, in two steps (the whole history's points, then the
  // range's model from them): with a long history that takes a while, and the tab on screen, which has
  // just drawn a change, must not wait behind it, nor a tap that comes next.
  const drawn = useMemo<TrendModel | undefined>(() => (shown ? modelOf?.(range) : undefined), [shown, modelOf, range]);
  // The model last drawn, which a hidden tab keeps until it has built the next.
  const [kept, setKept] = useState<TrendModel>();
  if (drawn && drawn !== kept) setKept(drawn);
  useEffect(() => {
    if (shown || !modelOf) return;
    let cancel = whenIdle(() => {
      history.of(diary.days);
      cancel = whenIdle(() => {
        const next = modelOf(range);
        startTransition(() => setKept(next));
      });
    });
    return () => cancel();
  }, [shown, modelOf, range, history, diary]);
  const model = drawn ?? kept;
  const [tapped, setTapped] = useState<Selection>();
  // A tapped day belongs to the model it was tapped on: any change of the records or of the settings
  // they are drawn with clears the day panel, also the cup size, which the chart does not show.
  const cup = usePreference(UserSettingSp.getDefaultDrinkOnce);
  const selection = tapped?.model === model && tapped?.cup === cup ? tapped : undefined;

  const onSelect = useCallback(
    (index: number | undefined) => {
      const key = index === undefined ? undefined : model?.keys[index];
      if (!model || index === undefined || key === undefined) {
        setTapped(undefined);
        return;
      }
      const records = diary.day(key)?.recordsByIdDesc() ?? [];
      setTapped({ model, index, day: records.length > 0 ? dayGroupOf(records) : undefined, cup });
    },
    [model, diary, cup],
  );

  const addRecord = () => void showRecordInputDialog();

  // A range switch redraws the chart and its buttons; the toolbar and the day panel stay as they are.
  const header = useMemo(
    () => (
      // A tab's bar, not the page's banner: the tab itself is the landmark.
      <IonHeader className="ion-no-border" role="none">
        <IonToolbar className="skin-toolbar">
          <IonTitle className="trend-title">{t('trend.title')}</IonTitle>
          <IonButtons slot="end">
            <SettingsGearButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    ),
    [t],
  );
  const day = selection?.day;
  const panel = useMemo(
    () => (
      <div className="trend-panel">
        {day ? <RecordListWidget groups={[day]} hideSeparators openFirstGroup /> : <p className="trend-panel-hint">{t('trend.hint')}</p>}
      </div>
    ),
    [day, t],
  );

  return (
    <>
      {header}
      <IonContent scrollY={false} className="trend-content" role="none">
        <div className="trend-body">
          <div className="trend-block">
            {model === undefined ? null : !model.hasRecords ? (
              <button type="button" className="trend-empty" onClick={addRecord}>
                <img src={asset('ic_trend_nodata.svg')} alt="" width={75} height={75} />
                <span>{t('trend.empty')}</span>
              </button>
            ) : (
              <>
                <div className="trend-ranges" role="group" aria-label={t('trend.range.label')}>
                  {RANGES.map(({ code, label }) => (
                    <button
                      key={code}
                      type="button"
                      className={code === range ? 'trend-range trend-range-chosen' : 'trend-range'}
                      aria-pressed={code === range}
                      onClick={() => {
                        if (code === range) return;
                        setRange(code);
                        // A range shown again keeps its model, but not the point tapped on it before.
                        setTapped(undefined);
                      }}
                    >
                      {t(label)}
                    </button>
                  ))}
                </div>
                {model.hasPoints ? (
                  <div className="trend-chart-area">
                    <span className="trend-unit">{t('trend.unit')}</span>
                    <TrendChart model={model} colors={colors} language={language} label={chartLabel(model)} showTrendNum={showTrendNum} selectedIndex={selection?.index} onSelect={onSelect} />
                  </div>
                ) : (
                  <button type="button" className="trend-empty trend-empty-range" onClick={addRecord}>
                    <img src={asset('ic_trend_nodata.svg')} alt="" width={55} height={55} />
                    <span>{t('trend.empty')}</span>
                  </button>
                )}
              </>
            )}
          </div>
          {panel}
        </div>
      </IonContent>
    </>
  );
}
