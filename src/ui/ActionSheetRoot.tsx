// Provider of the action sheet with the bridge that lets showActionSheet()
// reach it from anywhere. Wrap the app once.
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import React, { type ReactNode, useEffect } from 'react';

import { registerActionSheet } from './actionSheet';

function Bridge() {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    registerActionSheet(showActionSheetWithOptions);
    return () => registerActionSheet(null);
  }, [showActionSheetWithOptions]);
  return null;
}

export function ActionSheetRoot({ children }: { children: ReactNode }) {
  return (
    <ActionSheetProvider>
      <>
        {children}
        <Bridge />
      </>
    </ActionSheetProvider>
  );
}
