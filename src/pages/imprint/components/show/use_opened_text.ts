import { useEffect, useState } from 'react';
import { openStoredText } from '@/store/fragment.commands';

/**
 * A fragment's text for its bubble: opened once after the first build when the imprint is encrypted,
 * the stored text when it cannot be opened. `isReady` turns true once that is settled.
 */
export function useOpenedText(isEncrypted: boolean, stored: string): { text: string; isReady: boolean } {
  const [opened, setOpened] = useState<{ stored: string; text: string } | null>(null);
  useEffect(() => {
    let isMounted = true;
    void openStoredText(isEncrypted, stored).then((text) => {
      if (isMounted) setOpened({ stored, text: text ?? stored });
    });
    return () => {
      isMounted = false;
    };
  }, [isEncrypted, stored]);
  const isReady = opened !== null && opened.stored === stored;
  return { text: isReady ? opened.text : stored, isReady };
}
