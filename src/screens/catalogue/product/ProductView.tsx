/*
 * Holds everything the customer can change about one loaded product and sends it to the cart.
 * Quantity and cycle feed the price shown and the cart line; the add button either opens the order
 * form or calls `send` directly, and the form's submit ends in `send` too. The outcome then closes
 * the form or leaves it open with a message. Dialogs and pages are siblings of the scroll view,
 * opened and closed by the state kept here.
 */
import { useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { Breadcrumb } from './Breadcrumb';
import { addToCart, type CartLine } from './cartAdd';
import { DescriptionPage } from './DescriptionPage';
import { PagesPanel } from './PagesPanel';
import { pictureBox, useNaturalSize } from './pictureBox';
import type { ProductContent } from './productLoading';
import { PropertiesPage } from './PropertiesPage';
import { PurchaseControls } from './PurchaseControls';
import { firstQuantity, quantityBounds, wholeQuantity } from './quantity';
import { RelatedStrip } from './RelatedStrip';
import { noAnswers, type Answers } from '../orderForm/answers';
import type { SubmittedField } from '../orderForm/formFields';
import { OrderFormDialog } from '../orderForm/OrderFormDialog';
import { useMessageBanner } from '../orderForm/useMessageBanner';
import { useSignIn } from '../../../services/signIn/SignInContext';
import { ImageView } from '../../../components/controls/ImageView';
import { ChoiceDialog } from '../../../components/dialogs/ChoiceDialog';
import { ProgressModal } from '../../../components/dialogs/ProgressModal';
import { getSheet } from '../../../components/styles';
import { frameWidth, isWide } from '../../../components/styles/windowStyles';
import { useServices } from '../../../services/appServices';
import { imageAddress } from '../../../services/config/imageAddress';
import { strings } from '../../../services/i18n';
import type { ProductSummary } from '../../../../contract/wireAnswers';
import { errorImage } from '../../../images';

export type ProductViewProps = {
  productId: number;
  content: ProductContent;
  onGroup: () => void;
  onSubgroup: () => void;
  onRelated: (product: ProductSummary) => void;
};

/**
 * One value for both pages, so they can't be open at the same time.
 */
type Page = 'none' | 'description' | 'properties';

/** One product as loaded: its picture and links, price, quantity and cycle, the add, its pages and related ones. */
export function ProductView({ productId, content, onGroup, onSubgroup, onRelated }: ProductViewProps) {
  const services = useServices();
  const signIn = useSignIn();
  const sheet = getSheet();
  const { product, cycles, form } = content;
  // A single_order of 0 gives 1 to 200, freely typed; a single_order of 5 gives 5 to 5, locked.
  const bounds = quantityBounds(product.single_order);

  // Later values pass through wholeQuantity, so the state stays a whole number within the bounds:
  // with 1 to 200, a typed 2.6 becomes 3 and 500 becomes 200.
  const [quantity, setQuantity] = useState(() => firstQuantity(bounds));
  // The first cycle is chosen in advance, so a product with cycles shows a cycle's price from the
  // start; null stands for a product without any.
  const [cycleId, setCycleId] = useState<number | null>(cycles[0]?.id ?? null);
  const [cycleDialogOpen, setCycleDialogOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Kept here and not in the dialog, so that `send` can clear them after a successful add and keep
  // them after a refusal.
  const [answers, setAnswers] = useState<Answers>(noAnswers);
  const [sending, setSending] = useState(false);
  const [page, setPage] = useState<Page>('none');
  const { banner, show: showBanner } = useMessageBanner();
  const window = useWindowDimensions();
  const wide = isWide(window);
  const picture = imageAddress(product.picture, window.width);
  // The hook has to run on every render, so a narrow window passes an empty address, which skips
  // the size request. In a wide one with a frame of 1000, a 600 by 300 picture gets a width of 500
  // and a ratio of 2; until its size is known the box is a square of 240.
  const natural = useNaturalSize(wide ? picture : '');

  const cycle = cycles.find((entry) => entry.id === cycleId);
  // The cycle's price replaces the main price and is not added to it: with a main price of 500, a
  // cycle at 300 and a quantity of 2, the total shown is 600.
  const unitPrice = cycle ? cycle.price : product.main_price;

  // The banner lives in the form dialog; with no dialog on screen a message would be lost there.
  const say = (text: string) => (formOpen ? showBanner(text) : services.toast(text));

  // Takes text that is already JSON encoded, since the cart line carries the form as a string.
  const send = async (formcustomdata: string) => {
    const line: CartLine = { productId, cycleId: cycle?.id ?? '', count: quantity, formcustomdata };
    setSending(true);
    // addToCart reports expected failures as a refused outcome; the catch gives a rejected promise
    // the same shape, so the lines below run either way and the progress modal is not left open.
    // The renewal gets `say` as its toast, so its messages also reach the form's banner while the
    // form is open.
    const outcome = await addToCart(
      {
        endpoints: services.endpoints,
        store: services.store,
        signIn,
        renewal: { api: services.backend, store: services.store, session: signIn, toast: say },
      },
      line,
    ).catch(() => ({ kind: 'refused', message: strings.mErrorAddToCart }) as const);
    setSending(false);
    if (outcome.kind === 'added') {
      // Only a successful add clears the answers and closes the form; after a refusal both stay,
      // so the customer can submit again without retyping.
      setAnswers(noAnswers);
      setFormOpen(false);
      // Uses the toast directly: `say` still sees the formOpen of the render that started the
      // send, and would put the message in the banner of a dialog that is closing.
      services.toast(strings.mSuccessAddToCart);
    } else if (outcome.message !== null) {
      // A null message means the renewal ended as signed out or blocked and has told so already; a
      // second message would repeat it.
      say(outcome.message);
    }
  };

  const onAdd = () => {
    // Without a form the cart line still needs JSON text, so an empty string is encoded, which
    // gives two quote characters and not an empty field.
    if (form) setFormOpen(true);
    else void send(JSON.stringify(''));
  };
  const onSubmit = (submitted: readonly SubmittedField[]) => void send(JSON.stringify(submitted));
  // Cancelling drops the answers, so the form opens blank the next time.
  const onCancelForm = () => {
    setAnswers(noAnswers);
    setFormOpen(false);
  };
  const onProperties = () => {
    if (content.properties.length > 0) setPage('properties');
    else services.toast(strings.mErrorNoProductProperties);
  };
  const closePage = () => setPage('none');

  return (
    <>
      <ScrollView contentContainerStyle={sheet.productDetailsBodyStyle} testID="product-details">
        <View style={wide ? sheet.productDetailsWideRowStyle : undefined}>
          <ImageView
            src={picture}
            errorImg={errorImage}
            style={
              wide
                ? [sheet.productDetailsWideImageStyle, pictureBox(natural, frameWidth(window))]
                : sheet.productDetailsImageStyle
            }
            testID="product-picture"
          />
          <View style={[sheet.productDetailsInfoViewStyle, wide && sheet.productDetailsWideInfoStyle]}>
            <Text style={sheet.productDetailsProductTitleStyle} accessibilityRole="header" testID="product-title">
              {product.title}
            </Text>
            <Breadcrumb
              groupTitle={product.group_title}
              subgroupTitle={product.subgroup_title}
              onGroup={onGroup}
              onSubgroup={onSubgroup}
            />
            <PurchaseControls
              total={unitPrice * quantity}
              quantity={quantity}
              bounds={bounds}
              onQuantity={(value) => setQuantity(wholeQuantity(value, bounds))}
              cycleTitle={cycle?.title}
              onChooseCycle={() => setCycleDialogOpen(true)}
              onAdd={onAdd}
            />
          </View>
        </View>
        <PagesPanel onDescription={() => setPage('description')} onProperties={onProperties} />
        <RelatedStrip products={content.related} onProduct={onRelated} />
      </ScrollView>
      <ChoiceDialog
        open={cycleDialogOpen}
        icon="recycle"
        title={strings.choosePaymentCycle}
        choices={cycles.map((entry) => ({ label: entry.title, value: entry.id }))}
        selected={cycle?.id}
        onChoose={(id) => {
          // The choices are built from the same cycles, so the lookup by id finds this one on the
          // next render, and price, title and cart line change together.
          setCycleId(id);
          setCycleDialogOpen(false);
        }}
        onCancel={() => setCycleDialogOpen(false)}
        testID="cycle-dialog"
      />
      {form ? (
        <OrderFormDialog
          title={form.title}
          fields={form.fields}
          open={formOpen}
          answers={answers}
          onAnswersChange={setAnswers}
          banner={banner}
          showMessage={showBanner}
          onSubmit={onSubmit}
          onCancel={onCancelForm}
        />
      ) : null}
      <ProgressModal open={sending} title={strings.connectingTitle} subject={strings.connectingWaitingTitle} />
      <DescriptionPage open={page === 'description'} description={product.main_desc} closeModal={closePage} />
      <PropertiesPage open={page === 'properties'} properties={content.properties} closeModal={closePage} />
    </>
  );
}
