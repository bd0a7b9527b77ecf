/**
 * A page that shows one registry dialog over an empty screen, for the routes no screen of the
 * client opens: "?route=<route>&lang=EN&host=<cloud id>&args=<JSON>". The dialog runs the real
 * code against the simulator named in installation.js; its answer lands in [data-answer].
 * "?page=ups&args=<DeviceDetail fields>" pushes the UPS page through its opener instead, which
 * no screen reaches with a UPS record today.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { blue } from '@mui/material/colors';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { preloadAllDialogs, registerAllDialogs } from '../../../src/dialogs/DialogRegistry';
import { setCurrentCloudGatewayId, setCurrentLanguage } from '../../../src/globals';
import { AppDialogWindow } from '../../../src/utils/AppDialogWindow';
import { encodeJson } from '../../../src/utils/Json';
import { DeviceDetail } from '../../../src/bean/DeviceDetail';
import { openUpsDetailPage } from '../../../src/fragment/DevicePageOpeners';
import { DialogHost } from '../../../src/view/DialogHost';
import { NavigatorHost } from '../../../src/view/NavigatorHost';
import { MessageBarHost } from '../../../src/view/MessageBarHost';

const query = new URLSearchParams(location.search);
setCurrentLanguage(query.get('lang') === 'EN' ? 'EN' : 'CN');
setCurrentCloudGatewayId(query.get('host') ?? '');
registerAllDialogs();

function Gallery() {
  const [theme] = useState(() => createTheme({ palette: { primary: { main: blue[700] } } }));
  const [answer, setAnswer] = useState<string | null>(null);
  const open = (): void => {
    const args = JSON.parse(query.get('args') ?? '{}') as Record<string, unknown>;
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
          </>
        }
      />
      <DialogHost />
      <MessageBarHost />
    </ThemeProvider>
  );
}

void preloadAllDialogs().then(() => {
  createRoot(document.getElementById('root')!).render(<Gallery />);
});
