/*
 * Builds one scrolling page of live samples, so that the shared views, dialogs and form fields can
 * be tried by hand. Each section is its own component with its own local state, and that state
 * feeds the controlled samples, so a tap shows its effect on the same page. Dialogs and the two
 * extra pages go through the navigator, while toasts and the loading overlay are called directly.
 * The samples use fixed data and simple timers in place of real requests.
 */
import { useState, type ReactNode } from 'react';
import { BaseActionDialog } from '../commons/base_action_dialog';
import { BaseAlertDialog } from '../commons/base_alert_dialog';
import { BaseDialogEditor } from '../commons/base_dialog_editor';
import { BaseToast } from '../commons/base_toast';
import { LoadingOverlay } from '../commons/loading_overlay';
import { showProgressDialog } from '../commons/loading_dialog';
import { useNavigator } from '../commons/navigator_view';
import { w } from '../commons/screen_util';
import { BaseAppBar } from './base_app_bar';
import { BodyType } from './base_body';
import { BaseCard } from './base_card';
import { BaseFlatButton } from './base_flat_button';
import { BaseLeftScrollItem, BaseSwipeGroup, BaseSwipeRow } from './base_left_scroll_item';
import { BaseListTile } from './base_list_tile';
import { BasePathClipper, BasePathClipperType } from './base_path_clipper';
import { BaseRadioTitle } from './base_radio_title';
import { BaseStatefulWidget, useBaseState } from './base_stateful_widget';
import { BaseText } from './base_text';
import { BaseTitleMoreAction } from './base_title_more_action';
import { BaseTitleSwitchListTile } from './base_title_switch_list_tile';
import { BaseUserAvatar } from './base_user_avatar';
import { CaptchaTextField } from './captcha_text_field';
import { BodyStatesDemo, PagedListDemo } from './dev_gallery_pages';
import { IndicatorsDemo, PickersDemo } from './dev_gallery_pickers';
import { BaseForm, TextEditingController, useFormKey } from './form_key';
import { PasswordTextField } from './password_text_field';

/**
 * An inline picture, so the avatar sample needs no network. The encoding is needed because the #
 * of a colour would otherwise start the URL's fragment and cut the picture short.
 */
const avatar =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#a877ce"/><circle cx="5" cy="4" r="2" fill="#fff"/></svg>',
  );

/**
 * Puts a title above its samples and stacks them in a centred column; samples with a width of
 * their own keep it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '12px 0' }}>
      <BaseTitleMoreAction title={title} insets="8px 15px" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'center' }}>
        {children}
      </div>
    </section>
  );
}

function DialogButtons() {
  const navigator = useNavigator();
  // Created here rather than in the press handler because the same key goes to the editor dialog
  // and is later asked to validate it.
  const editorKey = useFormKey();
  // The last choice made in a dialog, printed below the buttons to show that the callbacks ran.
  const [log, setLog] = useState('');
  // Returns the message to show, or null when the name is accepted. Blank text is caught after
  // trimming, but the length is taken untrimmed: eight characters pass and nine fail, spaces
  // included.
  const nickname = (text: string) =>
    text.trim() === '' ? '请输入昵称' : text.length > 8 ? '昵称不能超过8个字' : null;
  return (
    <>
      <BaseFlatButton
        enabled
        title="提示框"
        onPressed={() =>
          BaseAlertDialog.showAlertDialog(navigator, '提示', '确定要退出登录吗？', {
            onConfirm: () => setLog('点了确定'),
            onCancel: () => setLog('点了取消'),
          })
        }
      />
      <BaseFlatButton
        enabled
        title="单按钮提示框"
        onPressed={() =>
          BaseAlertDialog.showAlertDialog(navigator, '提示', '只有确定按钮', {
            showCancelButton: false,
            textAlign: 'center',
          })
        }
      />
      <BaseFlatButton
        enabled
        title="选择框"
        onPressed={() =>
          BaseActionDialog.showActionDialog(
            navigator,
            '添加试纸',
            <>
              <BaseListTile
                showDivider
                onTap={() => setLog('普通试纸')}
                child={<div style={{ padding: 14 }}>普通试纸</div>}
              />
              <BaseListTile
                onTap={() => setLog('半定量试纸')}
                child={<div style={{ padding: 14 }}>半定量试纸</div>}
              />
            </>,
            w(400),
          )
        }
      />
      <BaseFlatButton
        enabled
        title="编辑框"
        onPressed={() => {
          // The confirm callback uses handle, which has its value only after showDialogEditor
          // returns; this works because the callback runs on a later press.
          const handle = BaseDialogEditor.showDialogEditor(
            navigator,
            editorKey,
            '昵称',
            '小花',
            '请输入昵称',
            undefined,
            () => {
              // Closing is left to this callback, so a name that fails the check keeps the dialog
              // open for correction.
              if (editorKey.validate()) handle.close();
            },
            nickname,
          );
        }}
      />
      <BaseFlatButton
        enabled
        title="进度框（2 秒）"
        onPressed={() => {
          // Each press gets its own handle, and the timer closes exactly the dialog that this
          // press opened.
          const handle = showProgressDialog(navigator, '正在上传');
          setTimeout(() => handle.close(), 2000);
        }}
      />
      <BaseFlatButton
        enabled
        title="加载遮罩（2 秒）"
        onPressed={() => {
          // Unlike the progress dialog, the overlay gives no handle here and is taken down through
          // the same shared object.
          LoadingOverlay.show();
          setTimeout(() => LoadingOverlay.dismiss(), 2000);
        }}
      />
      <BaseFlatButton enabled title="成功提示" onPressed={() => LoadingOverlay.showSuccess('分享成功')} />
      <BaseFlatButton enabled title="失败提示" onPressed={() => LoadingOverlay.showError('分享失败')} />
      <BaseFlatButton
        enabled
        title="Toast"
        onPressed={() => void BaseToast.showToast('网络异常，请检查网络！')}
      />
      <BaseText data={log} color={0xff8f8f8f} />
    </>
  );
}

/**
 * Both fields sit in one BaseForm, so the submit button checks them together through formKey. The
 * mobile rule wants a 1 followed by ten digits, 11 in all; the password rule looks at the length
 * alone and passes from eight characters on.
 */
function FormDemo() {
  const formKey = useFormKey();
  // The initializer function makes one controller per mount; creating it in the render body would
  // give the field a new one each time.
  const [mobile] = useState(() => new TextEditingController());
  // Passed on inverted: the password is obscured while this is false.
  const [shown, setShown] = useState(false);
  // Imitates the countdown by counting presses, not seconds. At 0 a code can be requested; the
  // first press makes it 1, which withdraws the permission and changes the label to 59s.
  const [taps, setTaps] = useState(0);
  return (
    <BaseForm formKey={formKey}>
      <CaptchaTextField
        controller={mobile}
        hintText="请输入手机号码"
        icon={{ codePoint: 0xe63b }}
        ifCanGetCode={taps === 0}
        onPressed={() => setTaps((n) => n + 1)}
        buttonText={taps === 0 ? '获取验证码' : `${60 - taps}s后重新获取`}
        validator={(t) => (/^1\d{10}$/.test(t) ? null : '请输入正确的手机号码')}
        width={w(690)}
      />
      <PasswordTextField
        hintText="请输入密码"
        icon={{ codePoint: 0xe636 }}
        obscureText={!shown}
        onPressed={() => setShown((s) => !s)}
        validator={(t) => (t.length >= 8 ? null : '8-20位数字/字母/字符组合')}
      />
      <div style={{ height: 16 }} />
      <BaseFlatButton enabled title="提交" onPressed={() => formKey.validate()} />
    </BaseForm>
  );
}

/**
 * Shows the plain views, with the interactive ones controlled from the states below. The page
 * buttons push onto the navigator and discard what push returns, since no result is used.
 */
function Views() {
  // Index of the chosen row. A row reports its next value, and only true is acted on, so pressing
  // the chosen row cannot leave the pair without a choice.
  const [radio, setRadio] = useState(0);
  // Drives both the switch and its detail text, so the two stay in step.
  const [on, setOn] = useState(true);
  // Texts of the rows swiped away. The text is also the row's key and the filter's test, so each
  // must be unique. The update builds on the previous list, so two deletions close together are
  // both kept.
  const [deleted, setDeleted] = useState<string[]>([]);
  const navigator = useNavigator();
  return (
    <>
      <BaseText data="BaseText 默认" />
      <BaseText
        data="两行省略的长文本，两行省略的长文本，两行省略的长文本，两行省略的长文本，两行省略的长文本"
        maxLines={2}
        overflow="ellipsis"
        fontSize={16}
        style={{ width: 240 }}
      />
      <BaseFlatButton enabled title="可用按钮" />
      <BaseFlatButton
        enabled={false}
        title="灰色按钮"
        onPressed={() => void BaseToast.showToast('灰色按钮也会回调')}
      />
      <BaseCard
        margin="0 12px"
        child={
          <div style={{ width: w(690) }}>
            <BaseListTile
              showDivider
              indent={15}
              onTap={() => undefined}
              child={<div style={{ padding: 15 }}>BaseListTile 可点击</div>}
            />
            <BaseTitleSwitchListTile
              title="开关行"
              detail={on ? '已开启' : '已关闭'}
              value={on}
              onChanged={setOn}
              showDivider
            />
            <BaseTitleMoreAction
              title="标题行"
              detail="更多"
              showMore
              insets="12px 15px"
              onTap={() => void BaseToast.showToast('更多')}
            />
          </div>
        }
      />
      <div style={{ width: w(690) }}>
        {['甲', '乙'].map((v, i) => (
          <BaseRadioTitle
            key={v}
            expanded
            value={radio === i}
            title={`单选 ${v}`}
            onChanged={(next) => next && setRadio(i)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <BaseUserAvatar size={60} iconSize={40} />
        <BaseUserAvatar size={60} iconSize={40} imageUrl={avatar} />
      </div>
      <div style={{ width: w(690) }}>
        <BaseSwipeGroup>
          {['左滑删除 1', '左滑删除 2']
            .filter((t) => !deleted.includes(t))
            .map((t) => (
              <BaseCard
                key={t}
                margin="6px 0"
                child={
                  <BaseSwipeRow onDelete={() => setDeleted((d) => [...d, t])}>
                    <div style={{ padding: 16, background: '#fff' }}>{t}</div>
                  </BaseSwipeRow>
                }
              />
            ))}
        </BaseSwipeGroup>
        <div style={{ height: 48, display: 'flex', justifyContent: 'flex-end' }}>
          <BaseLeftScrollItem />
        </div>
      </div>
      <BasePathClipper
        type={BasePathClipperType.bottom}
        ratio={1.2}
        style={{ width: w(690), height: 120, background: 'linear-gradient(#a877ce, #e8d8f5)' }}
      >
        <div style={{ padding: 16, color: '#fff' }}>BasePathClipper bottom 1.2</div>
      </BasePathClipper>
      <BaseFlatButton
        enabled
        title="页面状态演示"
        onPressed={() =>
          void navigator.push({ settings: { name: 'bodyStates' }, builder: () => <BodyStatesDemo /> })
        }
      />
      <BaseFlatButton
        enabled
        title="分页列表演示"
        onPressed={() =>
          void navigator.push({ settings: { name: 'pagedList' }, builder: () => <PagedListDemo /> })
        }
      />
    </>
  );
}

/** A development page showing every body state, dialog and view of the app. */
export function DevGallery() {
  // Nothing has to be loaded, so the state begins with the normal body. The same state object must
  // go to BaseStatefulWidget below, which receives the page's bar and body along with it.
  const state = useBaseState('DevGallery', { bodyType: BodyType.normal });
  return (
    <BaseStatefulWidget
      state={state}
      appBar={<BaseAppBar title="视图一览" />}
      body={
        <div style={{ paddingBottom: 40 }}>
          <Section title="基础视图">
            <Views />
          </Section>
          <Section title="对话框与提示">
            <DialogButtons />
          </Section>
          <Section title="表单">
            <FormDemo />
          </Section>
          <Section title="选择器">
            <PickersDemo />
          </Section>
          <Section title="指示器">
            <IndicatorsDemo />
          </Section>
        </div>
      }
    />
  );
}
