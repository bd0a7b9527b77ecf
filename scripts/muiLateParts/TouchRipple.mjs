import { lateComponent } from './lateComponent.mjs';

export default lateComponent('TouchRipple', () => import('../../node_modules/@mui/material/ButtonBase/TouchRipple.mjs'), ['start', 'stop', 'pulsate']);
