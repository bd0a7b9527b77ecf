import { lateComponent } from './lateComponent.mjs';

export default lateComponent('CircularProgress', () => import('../../node_modules/@mui/material/CircularProgress/index.mjs'));
