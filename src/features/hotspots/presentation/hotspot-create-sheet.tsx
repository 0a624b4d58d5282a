import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import LinkIcon from '@mui/icons-material/Link';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { useT } from '../../../core/i18n';
import { ownDirectionText } from '../../../core/ui/bidi';
import { BottomSheet } from '../../../core/ui/bottom-sheet';
import type { HotspotKind } from '../domain/hotspot';

/** What the create sheet answers: the kind, and its text trimmed and never empty. */
export interface HotspotDraft {
  readonly kind: HotspotKind;
  readonly text: string;
}

const WHITE_SPACE = /\s/g;

/** A link is never meant to hold white space: what is typed or pasted loses it. */
export const withoutWhiteSpace = (text: string) => text.replace(WHITE_SPACE, '');

/** The draft the sheet closes with for this field, or null when there is nothing to add. */
export function draftOf(kind: 'note' | 'link', field: string): HotspotDraft | null {
  // A note written before switching to Link keeps its spaces in the field; the link does not.
  const text = kind === 'link' ? withoutWhiteSpace(field) : field.trim();
  return text === '' ? null : { kind, text };
}

// A web address looks the same in every language.
const URL_EXAMPLE = 'https://…';

/** "New hotspot": a note or a link for the current page. Closes with a draft, or null. */
export function HotspotCreateSheet({ onClose }: { onClose: (draft: HotspotDraft | null) => void }) {
  const t = useT();
  const [kind, setKind] = useState<'note' | 'link'>('note');
  const [text, setText] = useState('');
  const isLink = kind === 'link';

  const add = () => {
    const draft = draftOf(kind, text);
    if (draft) onClose(draft);
  };

  return (
    <BottomSheet
      title={t('hotspots.new')}
      icon={<AddIcon />}
      onClose={() => onClose(null)}
      liftAboveKeyboard
    >
      <Box sx={{ display: 'grid', gap: 2, pt: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={kind}
          aria-label={t('hotspots.kind')}
          // Exactly one stays chosen: a tap on the chosen one keeps it.
          onChange={(_event, next: 'note' | 'link' | null) => next && setKind(next)}
        >
          <ToggleButton value="note" sx={{ gap: 1 }}>
            <StickyNote2Icon fontSize="small" />
            {t('hotspots.note')}
          </ToggleButton>
          <ToggleButton value="link" sx={{ gap: 1 }}>
            <LinkIcon fontSize="small" />
            {t('hotspots.link')}
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField
          // A new field for the other kind, so the keyboard it asks for changes too.
          key={kind}
          autoFocus
          fullWidth
          multiline
          label={isLink ? t('hotspots.url') : t('hotspots.noteText')}
          placeholder={isLink ? URL_EXAMPLE : t('hotspots.notePlaceholder')}
          minRows={isLink ? 2 : 6}
          maxRows={isLink ? 2 : 12}
          value={text}
          onChange={(event) =>
            setText(isLink ? withoutWhiteSpace(event.target.value) : event.target.value)
          }
          slotProps={{
            htmlInput: isLink
              ? { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }
              : { autoCapitalize: 'sentences' },
            input: { sx: ownDirectionText },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => onClose(null)}>{t('viewer.cancel')}</Button>
          <Button variant="contained" startIcon={<CheckIcon />} onClick={add}>
            {t('hotspots.add')}
          </Button>
        </Box>
      </Box>
    </BottomSheet>
  );
}
