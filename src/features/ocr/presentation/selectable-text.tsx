import Typography from '@mui/material/Typography';

/** Recognised text as it came (line breaks kept), selectable, in 13-point type. */
export function SelectableText({ text, lineHeight }: { text: string; lineHeight: number }) {
  return (
    <Typography
      component="pre"
      sx={{
        m: 0,
        fontSize: 13,
        lineHeight,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        userSelect: 'text',
        fontFamily: 'inherit',
      }}
    >
      {text}
    </Typography>
  );
}
