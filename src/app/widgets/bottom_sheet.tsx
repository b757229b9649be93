import { useEffect, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reaction } from 'mobx';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/material/styles';
import { ThemeController } from '../controllers/theme_controller';
import { useBackHandler } from '../core/back_handler';
import { Navigator } from '../core/navigator';

export interface BottomSheetOptions<T> {
  /** The sheet's accessible name. */
  label: string;
  paperSx?: SxProps<Theme>;
  /** The sheet's content; `close` settles the sheet's promise with the result. */
  content: (close: (result: T) => void) => ReactNode;
}

interface OpenSheet {
  root: Root;
  container: HTMLElement;
  dismiss: () => void;
}

const openSheets = new Set<OpenSheet>();

/**
 * Shows a bottom sheet from anywhere, inside or outside a React tree, in a root of its own that
 * is removed once the sheet has slid away. Settles with the chosen result, or null when the
 * sheet is dismissed (tap outside, escape, the system back, or the screen below it closing).
 */
export function openBottomSheet<T>({
  label,
  paperSx,
  content,
}: BottomSheetOptions<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let settled = false;
    let closeSheet: () => void = () => {};

    const settle = (result: T | null) => {
      if (settled) return;
      settled = true;
      resolve(result);
      closeSheet();
    };
    const destroy = () => {
      if (!openSheets.delete(sheet)) return;
      root.unmount();
      container.remove();
    };
    const sheet: OpenSheet = { root, container, dismiss: () => settle(null) };
    openSheets.add(sheet);

    function Sheet() {
      const [open, setOpen] = useState(true);
      // The system back closes the sheet alone, not the screen under it as well.
      useBackHandler(open, () => settle(null));
      useEffect(() => {
        closeSheet = () => setOpen(false);
        // A sheet belongs to the screen under it: when that screen goes, so does the sheet.
        const top = Navigator.entries.at(-1)?.id;
        const stop = reaction(
          () => Navigator.entries.at(-1)?.id,
          (id) => {
            if (id !== top) settle(null);
          },
        );
        return () => {
          stop();
          closeSheet = () => {};
        };
      }, []);
      return (
        <Drawer
          anchor="bottom"
          open={open}
          onClose={() => settle(null)}
          slotProps={{
            paper: { sx: paperSx, role: 'dialog', 'aria-label': label, 'aria-modal': true },
            // Unmounting from inside React's own commit is refused, hence the microtask.
            transition: { onExited: () => queueMicrotask(destroy) },
          }}
        >
          {content((result) => settle(result))}
        </Drawer>
      );
    }

    root.render(
      <ThemeProvider theme={ThemeController._lightTheme}>
        <Sheet />
      </ThemeProvider>,
    );
  });
}

/** Tests only: removes every sheet at once, settling the open ones with null. */
export function closeAllSheets(): void {
  for (const sheet of [...openSheets]) {
    sheet.dismiss();
    openSheets.delete(sheet);
    sheet.root.unmount();
    sheet.container.remove();
  }
}
