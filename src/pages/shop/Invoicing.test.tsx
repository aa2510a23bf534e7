/*
 * Drives the invoice form inside the rendered app and checks what it sends over the event bus.
 * Each test opens the form on top of another page, types into fields by test id and presses a
 * button. A listener set up beforehand gathers the ApplyInvoice events in `answers`, while a spy
 * records toasts. The form counts as closed once a single route is left, so the tests rely on the
 * page below being there first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../../test/renderApp';
import { routeNames, settle, until } from '../../test/screenTest';
import { MessageToast } from '../../services/Toast';
import { ApplyInvoice, eventBus } from '../../services/EventBus';
import { pop, pushNamed } from '../../services/GlobalKey';

let answers: ApplyInvoice[];
let off: () => void;
let toast: jest.SpyInstance;
beforeEach(() => {
  answers = [];
  off = eventBus.on(ApplyInvoice, (e) => answers.push(e));
  toast = jest.spyOn(MessageToast, 'info');
});
afterEach(() => {
  // The listener pushes into whatever array `answers` holds at that moment, so one left over from
  // an earlier test would add each later answer a second time.
  off();
  jest.restoreAllMocks();
});

async function openInvoice(): Promise<void> {
  renderApp({ name: '/nullPage' });
  // The form is pushed only once the lower route exists; otherwise the later wait for one route
  // could not tell a closed form from an open one.
  await until(() => routeNames()?.length === 1, 'the page below');
  act(() => {
    pushNamed('/invoicing');
  });
  await until(() => screen.queryByTestId('invoice-page') !== null, 'the invoice form');
}
/**
 * Reaches only rows drawn for the current kind: getByTestId throws for a company field while the
 * personal kind is chosen.
 */
const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(`invoice-${key}`), text);
const closed = () => until(() => routeNames()?.length === 1, 'the form to close');

describe('the invoice form', () => {
  test('personal by default: two fields; a valid head and e-mail answer with one invoice, "invoiceType" 1', async () => {
    await openInvoice();
    expect(screen.getByText('增值税电子普通发票')).toBeTruthy();
    expect(screen.queryByTestId('invoice-taxationNumber')).toBeNull();
    type('invoiceHead', '王五');
    type('email', 'wang@example.com');
    fireEvent.press(screen.getByText('提交申请'));
    await closed();
    await settle();
    expect(answers.map((a) => a.invoiceList)).toEqual([
      [
        {
          invoiceHead: '王五',
          taxationNumber: '',
          accountBank: '',
          bankAccount: '',
          address: '',
          mobile: '',
          email: 'wang@example.com',
          invoiceType: 1,
        },
      ],
    ]);
  });

  test('company fields typed before switching to "个人" are still sent; an invalid form toasts and stays', async () => {
    await openInvoice();
    fireEvent.press(screen.getByText('企业'));
    type('invoiceHead', '本草科技有限公司');
    type('email', 'tax@example.com');
    type('taxationNumber', '91360100MA35');
    // Four digits after the hyphen are too few for a company phone, so the first submit is
    // refused. The personal kind skips that check, and the same text then goes out unchanged.
    type('mobile', '0791-8888');
    fireEvent.press(screen.getByText('提交申请'));
    expect(toast).toHaveBeenCalledWith('请输入正确格式企业电话');
    expect(routeNames()).toEqual(['/nullPage', '/invoicing']);
    fireEvent.press(screen.getByText('个人'));
    expect(screen.queryByTestId('invoice-mobile')).toBeNull();
    fireEvent.press(screen.getByText('提交申请'));
    await closed();
    await settle();
    expect(answers).toHaveLength(1);
    expect(answers[0].invoiceList[0]).toMatchObject({ taxationNumber: '91360100MA35', mobile: '0791-8888', invoiceType: 1 });
  });

  test('an enterprise invoice answers with "invoiceType" 0', async () => {
    await openInvoice();
    fireEvent.press(screen.getByText('企业'));
    type('invoiceHead', '本草科技有限公司');
    type('email', 'tax@example.com');
    type('taxationNumber', '91360100MA35');
    type('mobile', '13912345678');
    fireEvent.press(screen.getByText('提交申请'));
    await closed();
    await settle();
    expect(answers[0].invoiceList[0]).toMatchObject({ invoiceHead: '本草科技有限公司', accountBank: '', invoiceType: 0 });
  });

  test('"不开发票" answers with an empty list once; Back answers nothing', async () => {
    await openInvoice();
    const none = screen.getByText('不开发票');
    fireEvent.press(none);
    // The element was looked up once, so this press hits the same button again after the first
    // press has already answered; a second event or a second pop would show here.
    fireEvent.press(none);
    await closed();
    await settle();
    expect(answers.map((a) => a.invoiceList)).toEqual([[]]);
    act(() => {
      pushNamed('/invoicing');
    });
    await until(() => screen.queryByTestId('invoice-page') !== null, 'the form again');
    act(() => pop());
    await closed();
    await settle();
    // The count is still the one from declining earlier, which proves that leaving by pop fired no
    // event.
    expect(answers).toHaveLength(1);
  });
});
