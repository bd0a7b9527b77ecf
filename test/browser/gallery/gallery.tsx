/**
 * A page that shows one registry dialog over an empty screen, for the routes no screen of the
 * client opens: "?route=<route>&lang=EN&host=<cloud id>&args=<JSON>". The dialog runs the real
 * code against the simulator named in installation.js; its answer lands in [data-answer].
 * "?page=ups&args=<DeviceDetail fields>" pushes the UPS page through its opener instead, for a
 * UPS the simulator's hosts need not list.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from '../../../src/view/AppTheme';
import { setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { AppDialogWindow } from '../../../src/utils/overlays/AppDialogWindow';
import { encodeJson } from '../../../src/utils/json/Json';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { DeviceDetailCustom } from '../../../src/bean/DeviceDetailCustom';
import { CircuitBreakerPanel } from '../../../src/view/panels/CircuitBreakerPanel';
import { InfraredPanel } from '../../../src/view/panels/InfraredPanel';
import { openUpsDetailPage } from '../../../src/fragment/DevicePageOpeners';
import { DialogHost, preloadDialogLayer } from '../../../src/view/overlays/DialogHost';
import { NavigatorHost } from '../../../src/view/shell/NavigatorHost';
import { MessageBarHost, preloadMessageBarView } from '../../../src/view/overlays/MessageBarHost';

const query = new URLSearchParams(location.search);
setCurrentLanguage(query.get('lang') === 'EN' ? 'EN' : 'CN');
setCurrentCloudGatewayId(query.get('host') ?? '');

function Gallery() {
  const [theme] = useState(createAppTheme);
  const [answer, setAnswer] = useState<string | null>(null);
  const [panels, setPanels] = useState<{ breaker: DeviceDetailCustom; remote: DeviceDetailCustom } | null>(null);
  const open = (): void => {
    const args = JSON.parse(query.get('args') ?? '{}') as Record<string, unknown>;
    if (query.get('page') === 'panels') {
      // The two control panels as the device detail page will hold them, on a light page.
      const record = (fields: Record<string, unknown>, productType: string) =>
        new DeviceDetailCustom({ deviceDetail: DeviceDetail.fromJson2(fields), temp: Number(fields.temp ?? 0), humi: 0, productType, smokeAlarmThreshold: 1000 });
      setPanels({ breaker: record(args.breaker as Record<string, unknown>, 'CIRCUIT_BREAKER'), remote: record(args.remote as Record<string, unknown>, 'INFRARED_CONTROL') });
      return;
    }
    if (query.get('page') === 'ups') {
      openUpsDetailPage(DeviceDetail.fromJson2(args));
      return;
    }
    void AppDialogWindow.show(null, query.get('route') ?? '', args).then((value) => setAnswer(encodeJson(value)));
  };
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost
        root={
          <>
            <button data-open-dialog onClick={open}>open</button>
            {answer !== null && <pre data-answer>{answer}</pre>}
            {panels !== null && (
              <div data-panels style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, background: '#F5F7FA', minHeight: '100vh' }}>
                <CircuitBreakerPanel detail={panels.breaker.deviceDetail} record={panels.breaker} />
                <InfraredPanel detail={panels.remote.deviceDetail} record={panels.remote} />
              </div>
            )}
          </>
        }
      />
      <DialogHost />
      <MessageBarHost />
    </ThemeProvider>
  );
}

// The registry loads as a chunk of its own, as in the client, so the build keeps the client's split.
const registry = import('../../../src/dialogs/DialogRegistry').then((module) => {
  module.registerAllDialogs();
  return module.preloadAllDialogs();
});

void Promise.all([registry, preloadDialogLayer(), preloadMessageBarView()]).then(() => {
  createRoot(document.getElementById('root')!).render(<Gallery />);
});
