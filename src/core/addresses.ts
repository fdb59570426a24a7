// Which addresses service markup may keep: the rich-text sanitiser and the excerpt renderer
// both ask the park's one rule (`common/richText.ts`), so a picture or link address is judged
// the same way everywhere.
export { allowedAddress } from '../../common/richText';
export { outsidePictureLabel, pictureAddress } from '../../common/pictureAddress';
