import { useCallback } from 'react';

import type { UseModalFocus } from './types';

export type { ModalFocusOptions } from './types';

const noRef = () => undefined;

// Phones move the accessibility focus into new content themselves and have no Escape key; the back key is the
// hardwareBack facility's.
export const useModalFocus: UseModalFocus = () => useCallback(noRef, []);
