import { useFonts } from 'expo-font';
import { Suspense, lazy, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { htmlSamples } from './htmlSamples';
import { OrderFormSample, SubmittedFormSample } from './OrderFormGallery';
import { ChoiceDialog } from '../../components/dialogs/ChoiceDialog';
import { DeleteModalComponent } from '../../components/dialogs/DeleteModalComponent';
import { ProgressModal } from '../../components/dialogs/ProgressModal';
import { ProgressPercentageModal } from '../../components/dialogs/ProgressPercentageModal';
import { FileRow } from '../../components/files/FileRow';
import { pickAttachment } from '../../components/files/pickFile';
import { getSheet } from '../../components/styles';
import { uploadPercentage } from '../../services/api/upload';
import type { PickedFile } from '../../services/api/uploadForm';
import { setLanguage, strings, type Language } from '../../services/i18n';
import { appFonts } from '../fonts';
import { applyDocumentLanguage } from '../language/documentLanguage';

/** The dialogs on offer, in the gallery's order; e2e/screenshots.mjs reads this list from the page. */
const galleryDialogs = [
  'delete',
  'progress',
  'percentage',
  'percentage-empty',
  'choice',
  'html',
  'files',
  'order-form',
  'submitted-form',
] as const;
type Shown = (typeof galleryDialogs)[number] | null;

// Lazily, as the screens that show shop HTML will load it: its own chunk, whose size the bundle bench can read.
const HtmlView = lazy(() => import('../../components/html/HtmlView').then((module) => ({ default: module.HtmlView })));

/**
 * The dialogs on their own, for looking at them in both languages before every screen that opens them
 * exists. At `/?gallery` of the web build (index.ts), for the journeys and e2e/screenshots.mjs.
 */
export function DialogGallery() {
  const params = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
  const lang: Language = params.get('lang') === 'fa' ? 'fa' : 'en';
  setLanguage(lang);
  applyDocumentLanguage(lang);
  const asked = params.get('dialog');
  const [shown, setShown] = useState<Shown>(galleryDialogs.find((name) => name === asked) ?? null);
  const [fontsLoaded] = useFonts(appFonts);
  const [status, setStatus] = useState(1);
  const sheet = getSheet();
  const close = () => setShown(null);
  if (!fontsLoaded) return null;
  return (
    <View style={sheet.galleryBodyStyle} role="main">
      <Text role="heading" aria-level={1}>
        {strings.galleryTitle}
      </Text>
      {galleryDialogs.map((name) => (
        <Pressable key={name} onPress={() => setShown(name)} testID={`show-${name}`}>
          <Text style={sheet.standardTextStyle}>{name}</Text>
        </Pressable>
      ))}
      <ChoiceDialog
        open={shown === 'choice'}
        icon="filter"
        title={strings.ticketListFilterTitle}
        choices={[
          { label: strings.isRTL ? 'همه' : 'All', value: -1, detail: '7' },
          { label: strings.isRTL ? 'باز' : 'Open', value: 1, detail: '4' },
          { label: strings.isRTL ? 'بسته' : 'Closed', value: 2, detail: '3' },
        ]}
        selected={status}
        onChoose={setStatus}
        onCancel={close}
      />
      {shown === 'html' ? (
        <ScrollView testID="gallery-html">
          <Suspense fallback={null}>
            <HtmlView html={htmlSamples[lang]} />
          </Suspense>
        </ScrollView>
      ) : null}
      <DeleteModalComponent
        open={shown === 'delete'}
        title={strings.deleteFromCartTitle}
        subject={strings.deleteFromCartSubject}
        closeDeleteModal={close}
      />
      <ProgressModal
        open={shown === 'progress'}
        title={strings.connectingTitle}
        subject={strings.connectingWaitingTitle}
      />
      <ProgressPercentageModal
        open={shown === 'percentage'}
        title={strings.progressPercentageTitle}
        subject={strings.progressPercentageSubject}
        percentage={uploadPercentage(400, 1000)}
        cancelRequest={close}
      />
      {/* An upload whose total is not known yet (or 0 bytes): 0 %, never NaN. */}
      <ProgressPercentageModal
        open={shown === 'percentage-empty'}
        title={strings.progressPercentageTitle}
        subject={strings.progressPercentageSubject}
        percentage={uploadPercentage(0, 0)}
        cancelRequest={close}
      />
      {shown === 'files' ? <FileRows /> : null}
      {shown === 'order-form' ? <OrderFormSample onClose={close} /> : null}
      {shown === 'submitted-form' ? <SubmittedFormSample /> : null}
    </View>
  );
}

/**
 * The starting value in FileRows, so that a filled row can be seen without picking a file first.
 */
const sampleFile: PickedFile = {
  name: 'invoice-march.pdf',
  type: 'application/pdf',
  size: 12_700,
  uri: 'file:///invoice-march.pdf',
};

/** The file row empty, and with a file that the picker replaces (the browser's file input on the web). */
function FileRows() {
  // Both rows write to this one state, but the first is always given null as its file: a file
  // picked there appears in the second row. Removing the file empties the second row until the
  // sample is shown again, when it starts over with the sample file.
  const [file, setFile] = useState<PickedFile | null>(sampleFile);
  const pick = async () => {
    const picked = await pickAttachment();
    // A result of any other kind leaves the present file in place.
    if (picked.kind === 'picked') setFile(picked.file);
  };
  return (
    <View testID="gallery-files">
      <FileRow file={null} onPick={() => void pick()} onRemove={() => setFile(null)} testID="file-row-empty" />
      <FileRow file={file} onPick={() => void pick()} onRemove={() => setFile(null)} />
    </View>
  );
}
