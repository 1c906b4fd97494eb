import { initTranslate } from '../i18n/translate';
import { RetryNotice } from './RetryNotice';

interface Props {
  /** Loads the server information again; the button waits for it. */
  onRetry: () => Promise<void> | void;
}

/** Stands in for a screen that needs the server's limits while none could be loaded. */
export function ServerInfoUnavailable({ onRetry }: Props) {
  const { t } = initTranslate();
  return (
    <RetryNotice
      message={t('error_message.server_info_unavailable')}
      onRetry={onRetry}
      testID="server-info-unavailable"
    />
  );
}
