/** A control's name made of the texts it shows, in reading order ("Shinane, Under the Shore, #sad"). */
export const nameOfTexts = (...texts: (string | null | undefined | false)[]) =>
  texts.filter((text): text is string => typeof text === 'string' && text.trim() !== '').join(', ');
