/*
 * Gives each device service a button and prints its outcome as text on the page. A chosen photo is
 * measured and kept in state, the upload reads it from there, and the returned address is measured
 * again, so the sizes before and after can be compared. Scanning and the number dialog share one
 * text controller, whose text the page also shows. Sheets and dialogs are opened through the
 * navigator from `useNavigator`, so the page has to be rendered inside the app frame that
 * `ServicesDevApp` builds.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BaseDataManager } from '../../commons/base_data_manager';
import { BaseImageSelection } from '../../commons/base_image_selection';
import { BasePermissionManager } from '../../commons/base_permission_manager';
import { BaseScan } from '../../commons/base_scan';
import { BaseShareManager } from '../../commons/base_share_manager';
import { BaseUploadFile } from '../../commons/base_upload_file';
import { DebugLog } from '../../commons/debug_log';
import { showProgressDialog } from '../../commons/loading_dialog';
import { showDialog } from '../../commons/navigator_dialog';
import { useNavigator } from '../../commons/navigator_view';
import { MyMaterialApp } from '../../commons/routes';
import { MessageBox } from '../../components/message_box';
import { TextEditingController } from '../../components/form_key';
import { LocalFile } from '../../platform/camera_file';
import { createNotifiers } from '../../provider/provider_models';
import { NotifiersContext, useNotifier } from '../../provider/notifiers_context';
import { localeResolutionCallback } from '../../commons/locale_resolution';

const css: Record<string, CSSProperties> = {
  page: {
    height: '100%',
    overflowY: 'auto',
    padding: 12,
    boxSizing: 'border-box',
    fontSize: 14,
    color: '#333',
  },
  section: { background: '#fff', borderRadius: 8, padding: 12, marginBottom: 12 },
  title: { fontWeight: 600, marginBottom: 8 },
  row: { display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center', marginBottom: 6 },
  button: {
    padding: '6px 12px',
    border: 0,
    borderRadius: 16,
    background: '#a877ce',
    color: '#fff',
    fontSize: 14,
  },
  input: { flex: 1, minWidth: 0, padding: 6, border: '1px solid #ddd', borderRadius: 4 },
  preview: { maxWidth: '100%', maxHeight: 160, display: 'block', marginTop: 6 },
  mono: { fontFamily: 'monospace', wordBreak: 'break-all' },
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={css.section}>
      <div style={css.title}>{title}</div>
      {children}
    </section>
  );
}

function Button({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <button type="button" style={css.button} onClick={onClick}>
      {children}
    </button>
  );
}

/** Natural size of an image address, or null when it cannot be shown. */
function imageSize(src: string): Promise<string | null> {
  // Never rejects for a broken image: the error handler resolves with null. Both handlers are set
  // before `src`, so that they are in place when loading starts.
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(`${image.naturalWidth}×${image.naturalHeight}`);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

/**
 * Subscribes to the controller itself, because the input is controlled and the dialog is opened
 * with a builder of its own; a redraw of the page alone need not reach it.
 */
function DeviceEntry({ controller }: { controller: TextEditingController }) {
  useNotifier(controller);
  return (
    <input
      aria-label="设备号"
      style={{ ...css.input, width: '100%' }}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
    />
  );
}

/** The photo, share, scan and permission services, each reachable with one tap. */
export function ServicesDevPage() {
  const navigator = useNavigator();
  const manager = BaseDataManager._getInstance();
  // Only a draft of the token. Typing does not touch the manager; the save button writes the
  // trimmed text to it.
  const [token, setToken] = useState(() => manager.boxToken);
  const [photo, setPhoto] = useState<{ file: LocalFile; size: string | null } | null>(null);
  const [upload, setUpload] = useState<string>('');
  const [publicUrl, setPublicUrl] = useState<string | null>(null);
  const [publicSize, setPublicSize] = useState<string | null>(null);
  const [scanState, setScanState] = useState('');
  const [permissions, setPermissions] = useState('');
  // Created once and kept for the page's life, so the number survives closing the dialog. The
  // subscription on the next line redraws the page when the text changes.
  const [controller] = useState(() => new TextEditingController());
  useNotifier(controller);
  const cancelToken = useRef(new AbortController());

  const choosePhoto = () => {
    // The old upload result is cleared as soon as a new photo is picked, so it cannot be taken for
    // the new photo's. The photo itself is set only once it has been measured; if it cannot be
    // displayed it is still set, with a size of null, and can be uploaded.
    new BaseImageSelection(navigator, (path) => {
      const file = LocalFile.fromPath(path);
      setPublicUrl(null);
      setUpload('');
      imageSize(file.src)
        .then((size) => setPhoto({ file, size }))
        .catch((error: unknown) => DebugLog.log(String(error)));
    }).showSelectionImageSheet();
  };

  const uploadPhoto = () => {
    // Without a chosen photo the button does nothing, and no progress dialog opens.
    if (!photo) return;
    const progress = showProgressDialog(navigator, '正在上传');
    setUpload('上传中');
    BaseUploadFile.uploadResourceFile(
      photo.file,
      (url) => {
        // The success and the error callback each close the progress dialog before they write the
        // result.
        progress.close();
        setUpload('上传成功');
        setPublicUrl(url);
        // Loads the image from its public address instead of reusing the local file, so the size
        // shown is that of the stored picture and the address is tested along the way.
        imageSize(url)
          .then(setPublicSize)
          .catch((error: unknown) => DebugLog.log(String(error)));
      },
      (error) => {
        progress.close();
        setUpload(`上传失败: ${error.code} ${error.msg}`);
      },
      cancelToken.current,
    ).catch((error: unknown) => DebugLog.log(String(error)));
  };

  // Serves as the scanner's `onDone`. The dialog shows whatever the controller holds at that
  // moment and stays editable; it has no cancel button.
  const openEntry = () => {
    showDialog(navigator, () => (
      <MessageBox title="添加设备" child={<DeviceEntry controller={controller} />} showCancelButton={false} />
    ));
  };

  const scan = () => {
    setScanState('扫描中');
    // The scanner gets the controller to put its text in and `openEntry` to call when it is done.
    // The boolean it resolves with is printed as it is, and a rejection is shown as an error, so
    // the state line does not stay on scanning.
    BaseScan.scan({ onDone: openEntry, textController: controller, context: navigator })
      .then((ok) => setScanState(`扫描结束: ${ok}`))
      .catch((error: unknown) => setScanState(`扫描出错: ${String(error)}`));
  };

  const check = (name: string, run: () => Promise<boolean>) => {
    // The permission checks answer the opposite of what their names suggest: true means the
    // permission is missing. A new check that resolves true for a granted permission would be
    // reported the wrong way round here.
    run()
      .then((missing) => setPermissions(`${name}: ${missing ? '缺少' : '正常'}`))
      .catch((error: unknown) => setPermissions(`${name}: 出错 ${String(error)}`));
  };

  const permission = BasePermissionManager.manager;
  // The shared address is built from the current origin, so it points to the host that serves this
  // page. The location check passes `onlyOpen`, which the other three do not.
  return (
    <div style={css.page} data-testid="services-dev">
      <Section title="登录令牌">
        <div style={css.row}>
          <input
            aria-label="登录令牌"
            style={css.input}
            value={token}
            onChange={(e) => setToken(e.target.value)}
          />
          <Button onClick={() => (manager.boxToken = token.trim())}>保存令牌</Button>
        </div>
      </Section>

      <Section title="照片上传">
        <div style={css.row}>
          <Button onClick={choosePhoto}>选择照片</Button>
          <Button onClick={uploadPhoto}>上传</Button>
          <Button onClick={() => cancelToken.current.abort()}>取消上传</Button>
        </div>
        {photo ? (
          <div>
            <div>
              已选: <span style={css.mono}>{photo.file.name}</span> 原图{' '}
              <span data-testid="photo-size">{photo.size}</span>
            </div>
            <img alt="已选照片" src={photo.file.src} style={css.preview} />
          </div>
        ) : null}
        <div data-testid="upload-state">{upload}</div>
        {publicUrl ? (
          <div>
            <div>
              公开地址:{' '}
              <a data-testid="public-url" href={publicUrl} style={css.mono} target="_blank" rel="noreferrer">
                {publicUrl}
              </a>
            </div>
            <div>
              压缩后 <span data-testid="public-size">{publicSize}</span>
            </div>
            <img alt="已上传照片" src={publicUrl} style={css.preview} />
          </div>
        ) : null}
      </Section>

      <Section title="分享">
        <div style={css.row}>
          <Button
            onClick={() =>
              BaseShareManager.manager.showShareSheet(
                navigator,
                '产品介绍页',
                `${window.location.origin}/introduction.html`,
              )
            }
          >
            打开分享
          </Button>
        </div>
      </Section>

      <Section title="扫码">
        <div style={css.row}>
          <Button onClick={scan}>扫描二维码</Button>
        </div>
        <div>
          设备号: <span data-testid="device-number">{controller.text}</span>
        </div>
        <div data-testid="scan-state">{scanState}</div>
      </Section>

      <Section title="权限">
        <div style={css.row}>
          <Button onClick={() => check('相机', () => permission.checkCameraPermission(navigator))}>
            相机
          </Button>
          <Button onClick={() => check('相册', () => permission.checkSaveImagePermission(navigator))}>
            相册
          </Button>
          <Button onClick={() => check('蓝牙', () => permission.checkBluetoothPermission(navigator))}>
            蓝牙
          </Button>
          <Button
            onClick={() =>
              check('定位', () => permission.checkLocationPermission(navigator, { onlyOpen: true }))
            }
          >
            定位
          </Button>
        </div>
        <div data-testid="permission-state">{permissions}</div>
      </Section>
    </div>
  );
}

/** The development page inside the app's frame, so its sheets, dialogs and overlays are the real ones. */
export function ServicesDevApp() {
  // The function itself is passed, not its result, so React calls it once and later renders keep
  // the same notifiers. Calling it here would build a new set on each render.
  const [notifiers] = useState(createNotifiers);
  // The context and the app get the same notifier objects. With separate ones, a theme or locale
  // changed through the context would not reach the app around the page.
  return (
    <NotifiersContext.Provider value={notifiers}>
      <MyMaterialApp
        themeNotifier={notifiers.theme}
        localeNotifier={notifiers.locale}
        home={<ServicesDevPage />}
        localeResolution={localeResolutionCallback}
      />
    </NotifiersContext.Provider>
  );
}
