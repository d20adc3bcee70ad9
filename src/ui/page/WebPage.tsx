import { openOutline } from 'ionicons/icons';
import { useState } from 'react';
import { IonButton } from '../widget/ionic/IonButton';
import { IonContent } from '../widget/ionic/IonContent';
import { IonIcon } from '../widget/ionic/IonIcon';
import { env } from '../../config/env';
import { RouterManager } from '../../core/route/RouterManager';
import { languageStore, useT } from '../../i18n';
import { log } from '../../lib/log';
import { externalApps } from '../../platform/store';
import { usePageStatusBar } from '../hooks/usePageStatusBar';
import { TitleBar } from '../widget/TitleBar';
import type { AgreementDocument } from './about/agreementDocument';
import { agreementDocument, agreementFacts } from './about/agreementText';
import { agreementTitleKeys, isAgreementTitle } from './about/agreements';
import { readWebPageArgs } from './about/webPageArgs';
import './about/WebPage.css';
import '../../i18n/zh/about';

/** The app's own text of an agreement page; it comes with the app, so it reads offline too. */
function AgreementView({ document, title }: { document: AgreementDocument; title: string }) {
  return (
    // Focusable, so that the arrow keys scroll the text.
    <article className="agreement" tabIndex={0} aria-label={title}>
      <p>{document.intro}</p>
      {document.sections.map((section) => (
        <section key={section.heading}>
          <h2>{section.heading}</h2>
          {section.paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </section>
      ))}
    </article>
  );
}

function ownAgreement(title: string, url: string): AgreementDocument | undefined {
  if (url || !isAgreementTitle(title)) return undefined;
  return agreementDocument(title, agreementFacts(env, env.cloudBaseUrl, window.location.href), languageStore.get().language);
}

/** One remote page under a title bar (the agreement pages, or the app's own text of them). */
export default function WebPage() {
  usePageStatusBar('dark');
  return <WebScreen />;
}

function WebScreen() {
  const t = useT();
  // The arguments of this opening; a later push of "/web" builds the screen again with its own.
  const [{ title: given, url }] = useState(() => readWebPageArgs(RouterManager.argumentsOf('/web')));
  // An agreement page is named by its Chinese title in every language; it shows the title of the language shown.
  const title = isAgreementTitle(given) ? t(agreementTitleKeys[given]) : given;
  const own = ownAgreement(given, url);

  return (
    <>
      <TitleBar
        title={title}
        white
        end={
          url && (
            // A site that refuses to be framed shows the browser's own error here; this opens it outside.
            <IonButton
              aria-label={t('about.openInBrowser')}
              onClick={() => void externalApps.open(new URL(url, window.location.href).href).catch((e) => log('open failed', e))}
            >
              <IonIcon slot="icon-only" icon={openOutline} aria-hidden="true" />
            </IonButton>
          )
        }
      />
      {own ? (
        <IonContent className="web-content">
          <AgreementView document={own} title={title} />
        </IonContent>
      ) : (
        <IonContent className="web-content" scrollY={false}>
          {/*
            No sandbox permissions: the page's scripts, forms, pop-ups and plug-ins stay off, while links
            inside it are still followed in this frame. Media cannot start by itself either.
          */}
          <iframe className="web-frame" title={title} src={url || 'about:blank'} sandbox="" referrerPolicy="no-referrer" />
        </IonContent>
      )}
    </>
  );
}
