// Addresses of the app's own pictures. Files are emitted as separate assets
// (never inlined). Flags and rank pictures have their own modules, so that
// their name tables load only with the screens that show them.
import logo from './logo.svg?no-inline';
import placeholder from './placeholder.svg?no-inline';

export const logoUrl: string = logo;
export const placeholderUrl: string = placeholder;
