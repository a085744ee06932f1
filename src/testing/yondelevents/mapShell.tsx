// The map page's surroundings in view tests: the store, the plain theme, a router and the shell
// route wrapper, whose shared map state goes to `onMapData` at each draw.
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import type { MapData } from '../../yondelevents/routing/mapData';
import { ShellRouteWrapper, useMapData } from '../../yondelevents/routing/ShellRouteWrapper';
import { type ViewStore, viewTheme } from './viewKit';

function Spy({ onMapData }: { onMapData: (map: MapData) => void }) {
  onMapData(useMapData());
  return null;
}

export function mapShell(store: ViewStore, page: ReactNode, onMapData: (map: MapData) => void): ReactNode {
  return (
    <Provider store={store}>
      <ThemeProvider theme={viewTheme()}>
        <MemoryRouter>
          <ShellRouteWrapper>
            <Spy onMapData={onMapData} />
            {page}
          </ShellRouteWrapper>
        </MemoryRouter>
      </ThemeProvider>
    </Provider>
  );
}
