import { IonContent } from '../widget/ionic/IonContent';
import { useState, type KeyboardEvent } from 'react';
import { InterfaceSp } from '../../cache/sp/InterfaceSp';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { usePreference } from '../../cache/sp/usePreference';
import { LanguageProvider } from '../provider/LanguageProvider';
import { ThemeProvider } from '../provider/ThemeProvider';
import { formatDate, formatNumber, formatTime, useT, type PlainKey } from '../../i18n';
import type { LanguageChoice } from '../../i18n/language';
import type { LookChoice } from '../../theme/look';
import { TitleBar } from '../widget/TitleBar';
import { SelectWidget } from '../widget/select/SelectWidget';
import { choiceAfterKey } from '../widget/select/pickLogic';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import { DiaryFileRows } from './setting/DiaryFileRows';
import './mine/mine.css';
import '../../i18n/zh/settings';

const switches = [
  { heading: 'settings.trend.heading', text: 'settings.trend.showValues', get: OptionsSp.getShowTrendNum, set: OptionsSp.setShowTrendNum },
  { heading: 'settings.calendar.heading', text: 'settings.calendar.showTotals', get: OptionsSp.getShowCalendarNum, set: OptionsSp.setShowCalendarNum },
] as const;

const looks: readonly { choice: LookChoice; text: PlainKey }[] = [
  { choice: 'system', text: 'settings.look.system' },
  { choice: 'light', text: 'settings.look.light' },
  { choice: 'dark', text: 'settings.look.dark' },
];

const languages: readonly { choice: LanguageChoice; text: PlainKey }[] = [
  { choice: 'system', text: 'settings.language.system' },
  { choice: 'zh', text: 'settings.language.zh' },
  { choice: 'en', text: 'settings.language.en' },
];

/** The display options (each switch tells the calendar and trend tabs at once), the look and the language. */
export default function SettingPage() {
  usePageStatusBar('dark');
  return <Settings />;
}

function Settings() {
  const t = useT();
  // Read once when the page opens; the switches keep their own state from then on.
  const [initial] = useState(() => switches.map((s) => s.get()));
  const look = usePreference(InterfaceSp.getLook);
  const language = usePreference(InterfaceSp.getLanguage);
  // The sample of dates and numbers shows the moment the page opened.
  const [now] = useState(() => Date.now());
  return (
    <>
      <TitleBar title={t('settings.title')} white />
      <IonContent className="white-page">
        {switches.map(({ heading, text, set }, i) => (
          <Section key={heading} heading={t(heading)}>
            <div className="setting-row" style={{ height: 60 }}>
              <span className="setting-row-text">{t(text)}</span>
              <SelectWidget
                label={t(text)}
                value={initial[i]}
                onChange={(on) => {
                  void set(on);
                }}
              />
            </div>
          </Section>
        ))}
        <Section heading={t('settings.look.heading')}>
          <Choices label={t('settings.look.heading')} options={looks} value={look} onChoose={ThemeProvider.setLook} />
        </Section>
        <Section heading={t('settings.language.heading')}>
          <Choices label={t('settings.language.heading')} options={languages} value={language} onChoose={(choice) => void LanguageProvider.setLanguage(choice)} />
          <p className="setting-caption">
            {t('settings.language.sample', { date: formatDate(now), time: formatTime(now), amount: formatNumber(1500) })}
          </p>
        </Section>
        <DiaryFileRows />
        <div style={{ height: 40 }} />
      </IonContent>
    </>
  );
}

function Section({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <section className="setting-section">
      <div className="setting-section-line" />
      <h2 className="setting-section-title">{heading}</h2>
      {children}
    </section>
  );
}

/** One of a few choices, side by side in a row; chosen at a tap, or with the arrow keys (and Home, End) as radio buttons are. */
function Choices<C extends string>({ label, options, value, onChoose }: {
  label: string;
  options: readonly { choice: C; text: PlainKey }[];
  value: C;
  onChoose: (choice: C) => void;
}) {
  const t = useT();
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const at = options.findIndex((option) => option.choice === value);
    const next = choiceAfterKey(event.key, at, options.length);
    if (next === undefined) return;
    event.preventDefault();
    onChoose(options[next].choice);
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div className="setting-row" style={{ height: 60 }}>
      <div className="setting-choices" role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
        {options.map(({ choice, text }) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={choice === value}
            tabIndex={choice === value ? 0 : -1}
            className={choice === value ? 'setting-choice setting-choice-on' : 'setting-choice'}
            onClick={() => onChoose(choice)}
          >
            {t(text)}
          </button>
        ))}
      </div>
    </div>
  );
}
