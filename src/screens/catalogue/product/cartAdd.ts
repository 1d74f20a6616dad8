// Putting the product in the cart: a guest's add and a signed-in customer's add, with what each outcome says.
import type { Endpoints } from '../../../services/api/endpoints';
import { sendWithRenewal, signedInCredentials, type RenewalDeps, type RenewalEnd } from '../../../services/api/renewal';
import { hasStatus, isNoAnswer, isOffline, statusOf, type ApiResult } from '../../../services/api/result';
import { id } from '../../../services/decode/schema';
import { strings } from '../../../services/i18n';
import type { SignIn } from '../../../services/signIn/signInState';
import type { LocalStore } from '../../../services/store/types';

/** What goes into the cart; `formcustomdata` is the submitted form as JSON text (`""` encoded without one). */
export type CartLine = {
  readonly productId: number;
  readonly cycleId: number | '';
  readonly count: number;
  readonly formcustomdata: string;
};

export type CartAddDeps = {
  endpoints: Pick<Endpoints, 'publicCall' | 'tokenCall'>;
  store: Pick<LocalStore, 'tempUserIdInsert'>;
  signIn: Pick<SignIn, 'loginState' | 'userToken' | 'tempUserId' | 'changeTempUserId'>;
  /** The renewal's own messages go wherever the screen's do: its `toast` is the screen's way of telling. */
  renewal: RenewalDeps;
};

/** Added, or the message that tells why not (null where the renewal has told already). */
export type CartAddOutcome = { readonly kind: 'added' } | { readonly kind: 'refused'; readonly message: string | null };

const refused = (message: string | null): CartAddOutcome => ({ kind: 'refused', message });

function outcomeOf(result: ApiResult): CartAddOutcome {
  if (isOffline(result)) return refused(strings.mErrorNoInternet);
  if (isNoAnswer(result)) return refused(strings.mErrorConnectToServerSubject);
  if (hasStatus(result, 1)) return { kind: 'added' };
  return refused(statusOf(result) === 2 ? strings.mErrorNotFoundProduct : strings.mErrorAddToCart);
}

/** Every renewal that got no new token ends the add with the server message, unless it already told. */
function renewalMessage(end: RenewalEnd): string | null {
  return end === 'signedOut' || end === 'blocked' ? null : strings.mErrorConnectToServerSubject;
}

function fieldsOf(line: CartLine, tempUserId: number | '') {
  return {
    temp_user_id: tempUserId,
    product_id: line.productId,
    select_paymentcycle: line.cycleId,
    count_order: line.count,
    formcustomdata: line.formcustomdata,
  };
}

/**
 * A guest's add carries the temporary user id, empty until the first add issues one, which is then kept in
 * the sign-in record and the store; a customer's add carries an empty one and the token, renewed on -1.
 */
export async function addToCart(deps: CartAddDeps, line: CartLine): Promise<CartAddOutcome> {
  const { signIn } = deps;
  if (signIn.loginState) {
    const outcome = await sendWithRenewal(
      (token) => deps.endpoints.tokenCall('addToCartUrl', fieldsOf(line, ''), token),
      signIn.userToken,
      deps.renewal,
      { credentials: signedInCredentials },
    );
    return outcome.kind === 'answer' ? outcomeOf(outcome.result) : refused(renewalMessage(outcome.end));
  }
  const result = await deps.endpoints.publicCall('addToCartUrl', fieldsOf(line, signIn.tempUserId));
  if (hasStatus(result, 1) && signIn.tempUserId === '') {
    const issued = id(result.user_id);
    if (issued !== undefined) {
      signIn.changeTempUserId(issued);
      void deps.store.tempUserIdInsert(issued);
    }
  }
  return outcomeOf(result);
}
