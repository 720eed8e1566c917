// The browser opens every link: a page in a new tab, a phone number in the
// phone app. Written out here instead of react-native-web's Linking, whose
// listeners and checks the app never uses, to keep it out of the first load.
export const urlOpener = {
  canOpen: (_url: string): Promise<boolean> => Promise.resolve(true),
  // An address the browser cannot read is a refusal.
  open: async (url: string): Promise<void> => {
    const link = new URL(url, window.location.href).toString();
    if (link.startsWith('tel:')) window.location.assign(link);
    else window.open(link, '_blank', 'noopener');
  },
};
