/*
 * Collects a health report in React state, puts its files in a bucket and posts one record that
 * refers to them by URL. Typed texts share one form object, while the date, the PDF list and the
 * picture list have states of their own. A picked file travels from picker to upload hook, and its
 * URL reaches a list after the upload, so the lists hold finished uploads only. The submit button
 * runs the checks, then looks for work in progress, and then hands over to the send step, which
 * reads the user id before posting. The small components below draw the rows and tiles, and keep
 * no state.
 */
import { Image, SpinLoading } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import errorPicture from '../../assets/images/img_error.png';
import pdfIcon from '../../assets/images/pdf_ic.png';
import arrowIcon from '../../assets/images/right_arrow_ic.png';
import { userId } from '../../bean/user';
import { Pickers, pickerStyle, type DateValue } from '../../pickers/Pickers';
import { pickPdf } from '../../platform/filePicker';
import { usePage } from '../../route/page';
import { Constants } from '../../util/Constants';
import { ImageUtil, createPhotoPicker } from '../../util/ImageUtil';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { NOT_LOCAL_TEXT, useFileUpload } from '../../util/usePhotoUpload';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';

export const REPORT_BUCKET = 'quvokorvanta';
export const REPORT_KEY_PREFIX = 'quvo/';
/** A file that could not be read, or an upload that could not start. */
export const UPLOAD_ERROR_TEXT = '上传出错';
/**
 * Used twice: the add tile disappears at this count, and the state update refuses a URL beyond it.
 */
const MAX_IMAGES = 3;

/** The date text "yyyy-MM-dd" of a picked date. */
export function dateTextOf(date: DateValue): string {
  // Month and day are padded to two digits and the year is left as it is: year 2025, month 3, day
  // 5 gives "2025-03-05". An absent part counts as 0, so an empty value gives "0-00-00", which is
  // not an empty text and would pass the date check.
  const two = (n: number | undefined) => String(n ?? 0).padStart(2, '0');
  return `${date.year ?? 0}-${two(date.month)}-${two(date.day)}`;
}

/**
 * The typed texts alone. An empty string means "not filled in", which is what the checks test for.
 */
interface Form {
  title: string;
  realname: string;
  phone: string;
  storename: string;
}

/** The first failing check's message; null when the form can be sent. */
export function checkOf(form: Form, date: string, pdfs: number, images: number): string | null {
  // The checks run from top to bottom of the page, so the user is sent to the first field that
  // needs work. They look at length without trimming, so a single space counts as filled in.
  if (form.title.length === 0) return '请输入报告名称';
  if (form.realname.length === 0) return '请输入检测人姓名';
  if (form.phone.length === 0) return '请输入检测人手机号';
  // Comes after the empty check so that a blank phone gets the "please enter" message and not the
  // "wrong number" one.
  if (!Tool.checkPhoneNum(form.phone)) return '请输入正确的手机号';
  if (form.storename.length === 0) return '请输入检测门店';
  if (date.length === 0) return '请选择检测时间';
  // One kind of file is enough: a PDF without pictures passes, and so do pictures without a PDF.
  if (pdfs === 0 && images === 0) return '请选择报告pdf文件或图片文件上传';
  return null;
}

/**
 * The form that puts a health report on the server: its texts, the test date, one PDF
 * and up to three pictures. Each file goes into the bucket as soon as it is picked, and
 * its object URL joins the list of the kind that upload was started for; only the URLs
 * are sent with the form. Closes with 0 once the report is saved.
 */
export default function AddReportPage() {
  const page = usePage();
  const post = usePost();
  // One hook instance serves both the PDF and the pictures, so its running() answers for uploads
  // of either kind. That is what the submit step relies on.
  const upload = useFileUpload({
    bucket: REPORT_BUCKET,
    keyPrefix: REPORT_KEY_PREFIX,
    unreadableText: UPLOAD_ERROR_TEXT,
  });
  // The function itself is passed, not its result, so React calls it for the initial state and
  // later renders keep the same picker.
  const [picker] = useState(createPhotoPicker);
  const [form, setForm] = useState<Form>({ title: '', realname: '', phone: '', storename: '' });
  const [date, setDate] = useState('');
  const [pdfs, setPdfs] = useState<string[]>([]);
  const [images, setImages] = useState<string[]>([]);
  // A ref and not state, because a change must be visible at once: a second tap can arrive before
  // React has rendered again.
  const busy = useRef(false);

  /** One file into the bucket; its URL goes where the upload's own callback puts it. */
  const simpleUpload = (path: string, onUploaded: (url: string) => void) =>
    upload.put(path, onUploaded);

  const _openFileExplorer = async () => {
    let path: string | null;
    // Covers the picker alone. When it throws, the reason is logged and the lists stay as they
    // were.
    try {
      path = await pickPdf();
    } catch (e) {
      log('Unsupported operation', e instanceof Error ? e.message : String(e));
      return;
    }
    // The picker can return without a path, and the page may have been closed while it was open.
    // In both cases no upload starts.
    if (!path || !page.isOpen()) return;
    // The list is looked at when the upload ends, not when it starts. If two PDFs are on their
    // way, the first to finish is kept and the URL of the other is dropped.
    simpleUpload(path, (url) => setPdfs((list) => (list.length === 0 ? [url] : list)));
  };

  const pickImage = () =>
    ImageUtil.showImgDialog(picker, (path) => {
      // The dialog answers later through this callback, so the page is checked again before a
      // message or an upload.
      if (!page.isOpen()) return;
      // Here the user did choose something, but it has no local path to read from, so a message
      // explains why nothing happens.
      if (!path) return Loading.showInfo(NOT_LOCAL_TEXT);
      // The limit is applied on arrival, since the add tile stays while uploads run. With two
      // pictures listed and two more under way, the first to finish makes three and the last
      // leaves the list unchanged. The updater form reads the latest list, so uploads that finish
      // close together do not overwrite each other.
      simpleUpload(path, (url) =>
        setImages((list) => (list.length < MAX_IMAGES ? [...list, url] : list)),
      );
    });

  const pickDate = () => {
    // Today is the latest date on offer, as a test that has been reported cannot lie in the
    // future. getMonth() counts from 0, hence the + 1 in maxDate: January is 0 there and 1 in the
    // picker.
    const now = new Date();
    Pickers.showDatePicker(page, {
      mode: 'YMD',
      pickerStyle: pickerStyle('选择体检日期'),
      suffix: { year: ' 年', month: ' 月', day: ' 日' },
      maxDate: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
      onChanged: (value) => log('数据发生改变：', JSON.stringify(value)),
      onConfirm: (value) => setDate(dateTextOf(value)),
    });
  };

  // Sends the values of the render in which the button was tapped. Later edits do not change a
  // report that is already being sent.
  const commit = async () => {
    // Set before the first await. Reading the user id takes time, and a tap in that gap must
    // already find the flag up.
    busy.current = true;
    try {
      // The server gets the files as plain text: the single PDF's URL or an empty string, and the
      // pictures joined by commas, so URLs a and b become "a,b". The order is that in which the
      // uploads finished.
      const data = {
        userid: await userId(),
        realname: form.realname,
        phone: form.phone,
        title: form.title,
        filepath: pdfs.length === 1 ? pdfs[0] : '',
        imgurl: images.join(','),
        type: '1',
        jctime: date,
        storeid: '',
        storename: form.storename,
      };
      await post(Constants.UPLOAD_REPORT_URL, data, {
        loading: true,
        // The message comes before the pop, and the 0 is the result handed to whoever opened this
        // page.
        onSuccess: () => {
          Loading.showSuccess('上传成功');
          page.pop(0);
        },
        // The server's message is shown and the page stays open with all its values, so the user
        // can try again.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      });
    } catch (error) {
      // Nothing was sent (the stored user could not be read); the form keeps everything.
      log('error:::', String(error));
      // The page may have been closed during the wait, and an error about it would then appear
      // over another page.
      if (page.isOpen()) Loading.showError(UPLOAD_ERROR_TEXT);
    } finally {
      // Runs after success, failure and exception alike. Without it one failed attempt would leave
      // the button dead until the page is opened again.
      busy.current = false;
    }
  };

  const submit = () => {
    // Runs before the busy test, so an incomplete form gets its message even while a file is
    // uploading.
    const failed = checkOf(form, date, pdfs.length, images.length);
    if (failed) return Loading.showError(failed);
    // A second tap while the report is on its way, or a tap while a file is still going
    // into the bucket (the report would miss it), sends nothing.
    if (busy.current || upload.running()) return;
    // The promise can be dropped because the send step catches what its own body throws.
    void commit();
  };

  // Builds the value and onChange pair that is spread into a text row. Merging into the latest
  // form by key keeps the other fields intact.
  const field = (key: keyof Form) => ({
    value: form[key],
    onChange: (text: string) => setForm((f) => ({ ...f, [key]: text })),
  });

  // The body scrolls between a fixed bar and a footer. Tiles are removed by index, and their keys
  // join URL and index, so the same URL listed twice still gives two tiles that can be removed one
  // by one.
  return (
    <div style={styles.root} onClick={blurOutsideFields}>
      <MyAppBar title="上传健康报告" color="rgba(255,255,255,0.6)" />
      <div style={styles.body}>
        <div style={styles.section}>填写信息</div>
        <div style={styles.card}>
          <TestInfoItem label="报告名称" hint="请输入报告名称" {...field('title')} />
          <Divider />
          <TestInfoItem label="检测人姓名" hint="请输入检测人姓名" {...field('realname')} />
          <Divider />
          <TestInfoItem label="检测人手机号" hint="请输入检测人手机号" {...field('phone')} />
          <Divider />
          <Row label="检测门店：">
            <input
              style={styles.input}
              placeholder="请填写检测门店"
              aria-label="检测门店"
              maxLength={15}
              value={form.storename}
              onChange={(e) => setForm((f) => ({ ...f, storename: e.target.value }))}
            />
          </Row>
          <Divider />
          <button type="button" style={styles.dateRow} onClick={pickDate} aria-label="检测日期">
            <span style={styles.label}>检测日期:</span>
            <span style={{ ...styles.dateText, color: date ? '#1c1c1c' : '#bbb' }}>
              {date || '请选择检测时间'}
            </span>
            <img src={arrowIcon} alt="" style={styles.arrow} />
          </button>
        </div>

        <div style={styles.section}>上传文件（PDF格式）</div>
        <div style={styles.tiles}>
          {pdfs.map((url, i) => (
            <FilledTile
              key={url + i}
              label="删除PDF文件"
              onRemove={() => setPdfs((list) => list.filter((_, j) => j !== i))}
            >
              <img src={pdfIcon} alt="PDF文件" style={styles.pdfIcon} />
            </FilledTile>
          ))}
          {pdfs.length === 0 && (
            <AddTile label="添加PDF文件" onClick={() => void _openFileExplorer()} />
          )}
        </div>

        <div style={styles.section}>上传图片</div>
        <div style={styles.tiles}>
          {images.map((url, i) => (
            <FilledTile
              key={url + i}
              label={`删除图片${i + 1}`}
              onRemove={() => setImages((list) => list.filter((_, j) => j !== i))}
            >
              <Image
                src={url}
                alt={`报告图片${i + 1}`}
                fit="cover"
                width="100%"
                height="100%"
                placeholder={<SpinLoading style={{ '--size': w(40) } as CSSProperties} />}
                fallback={<img src={errorPicture} alt="" style={styles.pdfIcon} />}
              />
            </FilledTile>
          ))}
          {images.length < MAX_IMAGES && <AddTile label="添加图片" onClick={pickImage} />}
        </div>
      </div>
      <div style={styles.footer}>
        <button type="button" style={styles.submit} onClick={submit}>
          上传报告
        </button>
      </div>
    </div>
  );
}

/** A tap outside the text fields takes the focus from them (the keyboard closes). */
function blurOutsideFields(e: MouseEvent) {
  // A tap on the focused input itself must keep the focus, hence the comparison with the target.
  // Other focused elements, such as buttons, are left alone.
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && e.target !== active) active.blur();
}

/**
 * The wrapper is a label element, so a tap on the caption focuses the input inside it.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label style={styles.row}>
      <span style={styles.label}>{label}</span>
      {children}
    </label>
  );
}

/** One labelled text row; a phone row takes at most 11 digits on the phone keyboard. */
function TestInfoItem({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // The kind of row is decided by its caption: "检测人手机号" contains the word and becomes a phone row.
  // Rewording that label would turn off the digit filter. The filter drops non-digits first and
  // cuts to 11 afterwards, so "139-0000001" becomes "1390000001".
  const phone = label.includes('手机号');
  return (
    <Row label={`${label}:`}>
      <input
        style={styles.input}
        placeholder={hint}
        aria-label={label}
        value={value}
        {...(phone ? { inputMode: 'tel' as const, type: 'tel', maxLength: 11 } : {})}
        onChange={(e) =>
          onChange(phone ? e.target.value.replace(/\D/g, '').slice(0, 11) : e.target.value)
        }
      />
    </Row>
  );
}

const Divider = () => <div style={styles.divider} />;

function AddTile({ label, onClick }: { label: string; onClick: () => void }) {
  // The visible content is a bare plus sign, so the label is what tells a screen reader which kind
  // of file is added.
  return (
    <button type="button" style={styles.tile} aria-label={label} onClick={onClick}>
      <span style={styles.plus}>+</span>
    </button>
  );
}

/** A filled tile: a tap anywhere on it removes its entry. */
function FilledTile({
  label,
  onRemove,
  children,
}: {
  label: string;
  onRemove: () => void;
  children: ReactNode;
}) {
  // The cross is decoration inside the one button, not a target of its own, and is hidden from
  // screen readers. The label names the action instead.
  return (
    <button type="button" style={styles.tile} aria-label={label} onClick={onRemove}>
      {children}
      <span style={styles.cross} aria-hidden>
        ×
      </span>
    </button>
  );
}

/**
 * The satisfies clause checks the entries as CSS while keeping the exact key names, so a misspelt
 * style name fails to compile. In root and body, minHeight 0 lets the flex children shrink,
 * without which the body would grow with its content instead of scrolling.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: `url(${homeBackground}) center / cover no-repeat`,
  },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(30)} ${h(40)}` },
  section: {
    fontSize: sp(30),
    fontWeight: 'bold',
    color: '#1c1c1c',
    margin: `${h(30)} 0 ${h(20)}`,
  },
  card: { background: '#fff', borderRadius: r(20), padding: `0 ${w(30)}` },
  row: { display: 'flex', alignItems: 'center', height: h(100), gap: w(20) },
  label: { flex: 'none', fontSize: sp(28), color: '#1c1c1c' },
  input: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    textAlign: 'right',
    fontSize: sp(28),
    padding: 0,
  },
  dateRow: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height: h(100),
    gap: w(20),
    padding: 0,
    border: 'none',
    background: 'transparent',
  },
  dateText: { flex: 1, textAlign: 'right', fontSize: sp(28) },
  arrow: { width: w(32), height: w(32), flex: 'none' },
  divider: { height: 1, background: '#eee' },
  tiles: {
    display: 'flex',
    gap: w(20),
    background: '#fff',
    borderRadius: r(20),
    padding: w(30),
  },
  tile: {
    position: 'relative',
    width: w(180),
    height: w(180),
    padding: 0,
    border: 'none',
    borderRadius: r(16),
    background: '#f0f0f0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  plus: { fontSize: sp(80), lineHeight: 1, color: '#7B4DFF' },
  pdfIcon: { width: w(90), height: w(90) },
  cross: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: w(40),
    height: w(40),
    borderRadius: `0 0 0 ${r(16)}`,
    background: '#e53935',
    color: '#fff',
    fontSize: sp(28),
    lineHeight: w(40),
    textAlign: 'center',
  },
  footer: {
    flex: 'none',
    padding: `${h(20)} ${w(30)} calc(${h(20)} + env(safe-area-inset-bottom))`,
  },
  submit: {
    width: '100%',
    height: h(96),
    border: 'none',
    borderRadius: r(16),
    background: '#7B4DFF',
    color: '#fff',
    fontSize: sp(32),
  },
} satisfies Record<string, CSSProperties>;
