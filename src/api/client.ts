// The service as the app's screens use it: the same catalogue, bound to the session's token, so no
// caller hands a token over. Endpoints that send the token only when signed in leave it out while
// the token is empty or absent; the others send it as they are told to (also when it is empty).
import { article, articlesPage } from './articles';
import * as service from './service';
import type { RecordId } from './records';
import type { ContactFields, DreamFields, ProfileFields, PurchaseReport } from './service';

export type ServiceClient = ReturnType<typeof createServiceClient>;

/** `token`: the session's token (text, empty, or absent). */
export function createServiceClient(token: string | undefined) {
  const t = typeof token === 'string' ? token : '';
  return {
    userSignup: (email: string, password: string, confirmation: string) =>
      service.userSignup(email, password, confirmation),
    userSignin: (email: string, password: string) => service.userSignin(email, password),
    usersUpdate: (fields: ProfileFields) => service.usersUpdate(t, fields),
    resetRequest: (email: string) => service.resetRequest(email),
    resetConfirm: (code: string, email: string, password: string, confirmation: string) =>
      service.resetConfirm(code, email, password, confirmation),
    feedPage: (page: number) => service.feedPage(page),
    searchPage: (page: number, text: string) => service.searchPage(page, text),
    dreamDetail: (id: string) => service.dreamDetail(id, t),
    myDreamsPage: (page: number) => service.myDreamsPage(page, t),
    acceptNew: () => service.acceptNew(),
    dreamCreate: (form: DreamFields) => service.dreamCreate(t, form),
    dreamDelete: (id: number | string) => service.dreamDelete(id, t),
    favorites: () => service.favorites(t),
    favoriteToggle: (id: string) => service.favoriteToggle(id, t),
    commentNew: (text: string, dreamId: RecordId) => service.commentNew(t, text, dreamId),
    purchaseNew: (purchase: PurchaseReport, platform: string) =>
      service.purchaseNew(t, purchase, platform),
    sendContact: (fields: ContactFields) => service.sendContact(t, fields),
    usersDelete: (password: string) => service.usersDelete(t, password),
    articlesPage: (page: number) => articlesPage(page),
    article: (id: string) => article(id),
  };
}
