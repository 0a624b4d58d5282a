import { useMemo } from 'react';
import { Provider } from 'jotai';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import { permissionCallers } from '../../src/core/permissions/permission-callers';
import { usePermissionFlow } from '../../src/core/permissions/use-permission-flow';
import { createWebPlatform } from '../../src/core/platform/web-platform';
import { setPlatform } from '../../src/core/state/platform-provider';
import { createAppStore } from '../../src/core/state/provider';
import { AppTheme } from '../../src/core/theme/app-theme';
import type { PermissionCallerName } from './api';

/** What each press of a caller's button ended with, oldest first (`window.harness`). */
export const permissionAnswers: Array<{ caller: PermissionCallerName; goesOn: boolean }> = [];

function Callers() {
  const flow = usePermissionFlow();
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      {(Object.keys(permissionCallers) as PermissionCallerName[]).map((name) => (
        <Button
          key={name}
          variant="outlined"
          onClick={async () => {
            const goesOn = await flow.ensure(permissionCallers[name]);
            permissionAnswers.push({ caller: name, goesOn });
          }}
        >
          {name}
        </Button>
      ))}
      {flow.dialogs}
    </Stack>
  );
}

/** One button per caller of the permission flow, over the browser's real platform. */
export function PermissionsPanel() {
  const store = useMemo(() => {
    const made = createAppStore();
    setPlatform(made, createWebPlatform());
    return made;
  }, []);
  return (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light()}>
        <Callers />
      </ThemeProvider>
    </Provider>
  );
}
