/*
 * Draws one identification as a card: the picture, the processing time, the label list and the
 * recognised text. The picture and the label tiles share the `marked` state, so tapping a tile
 * changes what is marked on the picture. Where there are no labels, the card tells a labeller that
 * was unavailable from a picture in which nothing was found. Copying is left to the parent through
 * a callback.
 */
import Bolt from '@mui/icons-material/Bolt';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useActiveLocale } from '../../../core/i18n';
import type { FileStore } from '../../../core/platform/files/types';
import { labelName } from '../../../core/platform/image-labeller/coco-classes';
import type { IdentifierLabel, ImageIdentifyResult } from '../domain/image-identify-result';
import { SelectableText } from '../../ocr/presentation/selectable-text';
import { useFileUrl } from '../../ocr/presentation/use-file-url';
import { IdentifiedPicture } from './identified-picture';
import { LabelTile } from './label-tile';
import { translate, useT, type MessageId } from '../../../core/i18n';

/**
 * Used when labels are unavailable and the reason is null; a reason that is not null goes through
 * `labelsFailedLine` instead.
 */
export const LABELS_NEED_MODEL: MessageId = 'image-identifier.needsModel';

/** The one line under a result whose labelling model could not be loaded. */
export function labelsFailedLine(reason: string): string {
  // Lowers only the first character, because the reason is placed inside a longer message: "Model
  // missing" becomes "model missing". An empty reason stays empty, as `charAt(0)` then gives an
  // empty string.
  const lowered = `${reason.charAt(0).toLowerCase()}${reason.slice(1)}`;
  // Calls `translate` and not the `useT` hook, so this stays a plain function that the card can
  // call inside a conditional branch.
  return translate('image-identifier.labelsFailed', { reason: lowered });
}

/**
 * Shared by the "no objects" box and the text box, so both keep the same look.
 */
const shaded = { borderRadius: 2, bgcolor: 'action.hover', p: 1.5 } as const;

/** One identification: the picture, the time it took, the labels and the text. */
export function ResultCard({
  result,
  files,
  onCopyText,
}: {
  result: ImageIdentifyResult;
  files: FileStore;
  /**
   * Takes no text: the owner of the result decides what is copied. The button that calls it is
   * drawn only when `result.text` is not empty.
   */
  onCopyText: () => void;
}) {
  const picture = useFileUrl(files, result.imagePath);
  const locale = useActiveLocale();
  // Gives the name to display in the active locale. Matching and list keys use the raw
  // `label.label`, so they do not depend on the language.
  const nameOf = (label: IdentifierLabel) => labelName(label.label, locale);
  // Holds the raw label whose objects are marked, or null for none. Tapping "cat" sets "cat",
  // tapping it again returns to null, and tapping another label replaces it. The state lives as
  // long as the card is mounted; the identifier screen swaps the card for a spinner while busy, so
  // the next result starts with nothing marked.
  const [marked, setMarked] = useState<string | null>(null);
  const t = useT();
  // Labels win over `labelsUnavailable`: the notice appears only when the list is empty. A label
  // with missing or empty `boxes` gets no `onSelect`, which disables its tile. Raw labels serve as
  // React keys, so they must be unique within a result.
  return (
    <Card variant="outlined">
      <IdentifiedPicture src={picture} labels={result.labels} nameOf={nameOf} marked={marked} />
      <CardContent sx={{ display: 'grid', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Bolt fontSize="small" color="secondary" />
          <Typography sx={{ fontSize: 12 }}>
            {t('image-identifier.processed', { ms: result.elapsedMs })}
          </Typography>
        </Box>
        {result.labels.length > 0 ? (
          <Box>
            <Typography variant="subtitle1" component="h2">
              {t('image-identifier.objects')}
            </Typography>
            <Box role="list" aria-label={t('image-identifier.objects')}>
              {result.labels.map((label) => (
                <LabelTile
                  key={label.label}
                  label={label}
                  name={nameOf(label)}
                  selected={marked === label.label}
                  onSelect={
                    label.boxes?.length
                      ? () => setMarked((m) => (m === label.label ? null : label.label))
                      : undefined
                  }
                />
              ))}
            </Box>
          </Box>
        ) : result.labelsUnavailable ? (
          <Typography variant="body2" color="text.secondary">
            {result.labelsUnavailableReason === null
              ? t(LABELS_NEED_MODEL)
              : labelsFailedLine(result.labelsUnavailableReason)}
          </Typography>
        ) : (
          <Box sx={shaded}>
            <Typography variant="body2">{t('image-identifier.noObjects')}</Typography>
          </Box>
        )}
        {result.text !== '' && (
          <Box sx={{ display: 'grid', gap: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Typography variant="subtitle1" component="h2" sx={{ flex: 1 }}>
                {t('image-identifier.textInImage')}
              </Typography>
              <Tooltip title={t('image-identifier.copy')}>
                <IconButton aria-label={t('image-identifier.copy')} onClick={onCopyText}>
                  <ContentCopy fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
            <Box sx={shaded}>
              <SelectableText text={result.text} lineHeight={1.5} />
            </Box>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}
