import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { tr } from '../globals';
import type { DialogArgs, DialogHandle } from '../utils/overlays/AppDialogWindow';
import { textArg } from './DialogArgReaders';
import { DialogCard } from './DialogCard';
import { readSliderSetup, sliderNumberText, sliderStep, sliderValueLine } from './DialogInputRules';

/** Route "slider": answers the current value as a real number. */
export function SliderDialogPage({ args, handle }: { args: DialogArgs; handle: DialogHandle }) {
  const setup = readSliderSetup(args);
  // An initial value outside the range keeps its value (line and answer) until the thumb moves;
  // the thumb itself is drawn at the nearer end.
  const [value, setValue] = useState(setup.initial);
  const hint = textArg(args, 'hint');
  const usable = Number.isFinite(setup.min) && Number.isFinite(setup.max) && setup.max > setup.min;

  return (
    <DialogCard maxWidth={420}>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{textArg(args, 'title', tr('设置', 'Settings'))}</Typography>
      <Typography data-testid="slider-value-line" sx={{ mt: 2, fontSize: 15 }}>
        {sliderValueLine(textArg(args, 'valueLabel'), value, setup.unit)}
      </Typography>
      <Box sx={{ px: 1, mt: 1 }}>
        <Slider
          value={value}
          min={setup.min}
          max={setup.max}
          step={sliderStep(setup)}
          marks={setup.divisions !== null && setup.divisions <= 20}
          disabled={!usable}
          valueLabelDisplay="auto"
          aria-label={textArg(args, 'valueLabel') || textArg(args, 'title', tr('设置', 'Settings'))}
          valueLabelFormat={(shown) => sliderNumberText(shown, setup.unit)}
          onChange={(_event, next) => setValue(Array.isArray(next) ? next[0]! : next)}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -0.5 }}>
          <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{sliderNumberText(setup.min, setup.unit)}</Typography>
          <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{sliderNumberText(setup.max, setup.unit)}</Typography>
        </Box>
      </Box>
      {hint !== '' && <Typography sx={{ mt: 1, fontSize: 12, color: 'grey.600' }}>{hint}</Typography>}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => void handle.done()}>{tr('取消', 'Cancel')}</Button>
        <Button variant="contained" onClick={() => void handle.done(value)}>
          {tr('确定', 'OK')}
        </Button>
      </Box>
    </DialogCard>
  );
}
