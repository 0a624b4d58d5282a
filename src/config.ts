/**
 * Settings of the build, read from the environment at build time with safe defaults. Each
 * group is one block; nothing secret belongs here (it ends up in the bundle).
 */

function secureUrl(value: string | undefined, fallback: string): string {
  const parsed = value ? URL.parse(value) : null;
  return parsed?.protocol === 'https:' ? parsed.href : fallback;
}

// Codes: the code generator starts from the maker's home page (VITE_MAKER_WEBSITE_URL, https only).
export const makerWebsiteUrl: string = secureUrl(
  import.meta.env.VITE_MAKER_WEBSITE_URL as string | undefined,
  'https://folvane.app/',
);
