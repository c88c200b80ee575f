// The snackbars' views, in a chunk of their own with MUI's snackbar: most launches show none,
// so their code comes with the first notice or offer (src/app/LaterSnackbars.tsx).
export { NoticeSnackbar } from './NoticeSnackbar';
export { UpdateOfferSnackbar } from './UpdateOfferSnackbar';
