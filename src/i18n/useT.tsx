import { TransNoContext } from '@lingui/react/server';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { useStore } from '../lib/useStore';
import { languageStore, linguiInstance, t } from './i18n';
import type { MessageKey, MessageValues } from './types';

/**
 * `t` for a screen: the component redraws when the language changes, and the function it gets is a
 * new one then, so that what a memo made with it is made again.
 */
export function useT(): typeof t {
  const shown = useStore(languageStore);
  return useMemo(() => {
    void shown;
    return ((key, ...values) => t(key, ...values)) as typeof t;
  }, [shown]);
}

/** A React node may stand for a placeholder (a link, a bold number) where `t` takes texts only. */
type NodeValues<K extends MessageKey> = [MessageValues<K>] extends [never]
  ? { values?: undefined }
  : { values: { [P in keyof MessageValues<K>]: MessageValues<K>[P] | ReactNode } };

/**
 * A message with elements in it: `<0>…</0>` in the text is drawn as `components[0]` around its
 * inner text, such as a link inside a sentence ("您可以阅读完整版<0>《用户服务协议》</0>…").
 */
export function Trans<K extends MessageKey>(props: { id: K; components?: Record<string, ReactElement> } & NodeValues<K>) {
  useStore(languageStore);
  return <TransNoContext id={props.id} values={props.values} components={props.components} lingui={{ i18n: linguiInstance }} />;
}
