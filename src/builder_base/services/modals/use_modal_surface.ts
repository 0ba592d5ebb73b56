import { useEffect, useRef, useState } from 'react';
import { useOptionalScope } from '../../../toolkit/react';
import { ModalCoordinator, type ModalSurface } from './modal_coordinator';

/**
 * Takes a turn for a surface a component draws itself, while `wanted`; answers whether it may
 * show now. `onBack`, when given, is what Back does while it shows. Without a coordinator in
 * scope (a component drawn on its own) the surface shows whenever wanted.
 */
export function useModalSurface(surface: ModalSurface, wanted: boolean, onBack?: () => void): boolean {
  const modals = useOptionalScope()?.find(ModalCoordinator) ?? null;
  const [shown, setShown] = useState(false);
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  const closesOnBack = onBack !== undefined;

  useEffect(() => {
    if (!wanted || !modals) return;
    modals.present(surface, { show: () => setShown(true), ...(closesOnBack ? { back: () => back.current?.() } : {}) });
    return () => {
      setShown(false);
      modals.release(surface);
    };
  }, [modals, surface, wanted, closesOnBack]);

  return wanted && (!modals || shown);
}
