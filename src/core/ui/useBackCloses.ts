import { useEffect } from 'react';
import { platform } from '../../platform/index.ts';

/**
 * While a dialog is open, the system back action is its own: it calls `onBack` (which usually closes
 * the dialog) instead of leaving the page or the tab behind it.
 */
export function useBackCloses(isOpen: boolean, onBack: () => void): void {
  useEffect(() => {
    if (!isOpen) return;
    return platform().systemBack.addHandler(() => {
      onBack();
      return true;
    });
  }, [isOpen, onBack]);
}
