/*
 * Draws a two-tab notice as one card built from lists of typed text blocks. The tab index is the
 * only state that redraws it: a tap on a tab or a sideways swipe over the text sets it, and it
 * picks the list that `renderBlocks` turns into elements. The close icon and the bottom button
 * both end in `handle.done()` with no value. The same card serves inside the page and, when the
 * handle carries `onClose`, as the whole content of a window.
 */
import { useRef, useState } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { tr } from '../../globals';
import type { DialogHandle } from '../../utils/overlays/AppDialogWindow';
import { confidentialityBlocks, disclaimerBlocks, type NoticeBlock } from './NoticeTexts';

const NAVY = '#0f1b33';
const LIGHT_BLUE = '#81d4fa';
const ORANGE = '#ffb74d';
/**
 * Least sideways travel of a finger, in CSS pixels, that changes the tab; a shorter movement
 * leaves the tab as it is.
 */
const SWIPE_DISTANCE = 60;

/**
 * This helper and the two below are called as plain functions inside a `map`, not used as
 * components, so the key has to be passed in and set on the element they return.
 */
function _sectionTitle(text: string, key: number) {
  return (
    <Typography key={key} sx={{ mt: 2.5, mb: 1, fontWeight: 700, fontSize: 15, color: LIGHT_BLUE }}>
      {text}
    </Typography>
  );
}

/**
 * An empty string in `lines` stands for a blank line. An empty div would collapse to no height, so
 * a no-break space holds the line open.
 */
function _bodyText(lines: string[], key: number) {
  // Rendered as a div because the lines inside are divs, which are not valid inside the paragraph
  // that Typography draws by default.
  return (
    <Typography key={key} component="div" sx={{ fontSize: 14, lineHeight: 1.8, color: '#cfd8dc' }}>
      {lines.map((line, index) => (
        <div key={index}>{line === '' ? '\u00a0' : line}</div>
      ))}
    </Typography>
  );
}

function _highlightText(lines: string[], key: number) {
  return (
    <Box key={key} sx={{ my: 1.5, p: 1.5, borderRadius: 1, bgcolor: 'rgba(255,152,0,0.12)' }}>
      {lines.map((line, index) => (
        <Typography key={index} sx={{ fontSize: 14, lineHeight: 1.7, fontWeight: 700, color: ORANGE }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Keys are plain indexes, which is enough because the blocks hold no state of their own. The last
 * branch takes whatever is neither a section nor a body, so a new kind of block needs its own case
 * here or it is drawn as a highlight.
 */
function renderBlocks(blocks: NoticeBlock[]) {
  return blocks.map((block, index) =>
    block.kind === 'section'
      ? _sectionTitle(block.text, index)
      : block.kind === 'body'
        ? _bodyText(block.lines, index)
        : _highlightText(block.lines, index),
  );
}

/** Route "notice": the usage notice; both buttons close it without an answer. Reads no arguments. */
export function NoticeDialog({ handle }: { handle: DialogHandle }) {
  // Every opening starts on the first tab.
  const [tab, setTab] = useState(0);
  // Where the current touch began, null when none is being followed. It is a ref because storing
  // it must not redraw the card.
  const touchStartX = useRef<number | null>(null);
  // In a window the card fills the whole area with square corners; inside the page it is a rounded
  // card held within the viewport, and its text area scrolls.
  const _isOsWindow = handle.onClose !== undefined;
  const _close = (): void => void handle.done();

  return (
    <Paper
      elevation={8}
      sx={{
        bgcolor: NAVY,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        ...(_isOsWindow
          ? { width: '100%', height: '100%', borderRadius: 0 }
          : { width: 'calc(100vw - 48px)', maxWidth: 760, maxHeight: 'min(85dvh, calc(100dvh - 80px))', borderRadius: '16px' }),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <VerifiedUserIcon sx={{ color: LIGHT_BLUE }} />
        <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: LIGHT_BLUE }}>{tr('使用须知', 'Usage Notice')}</Typography>
        <IconButton aria-label={tr('关闭', 'Close')} onClick={_close} sx={{ color: 'rgba(255,255,255,0.8)' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{
          minHeight: 44,
          '& .MuiTab-root': { color: 'rgba(255,255,255,0.55)', minHeight: 44 },
          '& .MuiTab-root.Mui-selected': { color: LIGHT_BLUE, fontWeight: 700 },
          '& .MuiTabs-indicator': { backgroundColor: LIGHT_BLUE },
        }}
      >
        <Tab label={tr('保密要求', 'Confidentiality')} />
        <Tab label={tr('免责说明', 'Disclaimer')} />
      </Tabs>
      <Box
        role="tabpanel"
        tabIndex={0}
        data-testid="notice-content"
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2.5, pb: 2 }}
        onTouchStart={(event) => {
          // A second finger going down runs this again, so the distance is then measured from
          // where the first touch is at that moment.
          touchStartX.current = event.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(event) => {
          const start = touchStartX.current;
          const end = event.changedTouches[0]?.clientX;
          // Cleared before the check below, so that lifting another finger of the same gesture
          // finds null and cannot change the tab a second time.
          touchStartX.current = null;
          if (start === null || end === undefined) return;
          // Only horizontal distance counts. From 200 to 130 is -70, a swipe to the left, and
          // shows the second tab; from 200 to 250 is 50 and does nothing. Swiping on towards a tab
          // that is already shown sets the same value and changes nothing.
          if (end - start <= -SWIPE_DISTANCE) setTab(1);
          else if (end - start >= SWIPE_DISTANCE) setTab(0);
        }}
      >
        {renderBlocks(tab === 0 ? confidentialityBlocks() : disclaimerBlocks())}
      </Box>
      <Box sx={{ p: 2, pt: 1.5, borderTop: '1px solid rgba(255,255,255,0.12)' }}>
        <Button fullWidth variant="contained" size="large" onClick={_close}>
          {tr('已阅读并确认', 'I have read and agree')}
        </Button>
      </Box>
    </Paper>
  );
}
