// The invite page: registers a friend through the park service's registration endpoints, with
// the inviter's id from the address (`?id=`). The service checks every field and answers with
// its message, which is shown as text.
(function () {
  'use strict';
  var form = document.getElementById('reg');
  var codeButton = document.getElementById('code');
  var submit = document.getElementById('submit');
  var message = document.getElementById('message');
  var done = document.getElementById('done');
  var inviter = (new URLSearchParams(location.search).get('id') || '').trim();
  if (!/^\d{1,15}$/.test(inviter)) inviter = '';

  function field(name) {
    return form.elements.namedItem(name).value;
  }

  function say(text, ok) {
    message.textContent = text;
    message.className = ok ? 'message ok' : 'message';
  }

  // One form-encoded POST beside this page's folder; resolves with the envelope, or a failure
  // envelope when no answer came.
  function post(path, fields) {
    return fetch('../' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      credentials: 'same-origin',
    })
      .then(function (response) { return response.json(); })
      .catch(function () { return { status: 1, data: '网络繁忙，请重试' }; });
  }

  function succeeded(answer) {
    return answer && (answer.status === 0 || answer.status === '0');
  }

  function failureText(answer) {
    return answer && typeof answer.data === 'string' && answer.data.trim() !== '' ? answer.data : '操作失败，请重试';
  }

  var timer = null;
  function countdown(seconds) {
    codeButton.disabled = seconds > 0;
    codeButton.textContent = seconds > 0 ? seconds + 's后重试' : '获取验证码';
    if (seconds > 0) timer = setTimeout(function () { countdown(seconds - 1); }, 1000);
    else timer = null;
  }

  codeButton.addEventListener('click', function () {
    if (timer !== null) return;
    // The service checks the number; a refusal re-arms the button at once.
    countdown(60);
    post('qc/register/postregisterverification', { mobile: field('mobile').trim() }).then(function (answer) {
      if (succeeded(answer)) return say('短信发送成功，请注意查收', true);
      say(failureText(answer));
      clearTimeout(timer);
      countdown(0);
    });
  });

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (field('user_pass') !== field('confirm')) return say('两次密码不一致');
    submit.disabled = true;
    say('');
    post('qc/register', {
      workerId: field('workerId'),
      user_nickname: field('user_nickname'),
      user_pass: field('user_pass'),
      mobile: field('mobile').trim(),
      verification: field('verification'),
      inviter: inviter,
    }).then(function (answer) {
      submit.disabled = false;
      if (!succeeded(answer)) return say(failureText(answer));
      form.hidden = true;
      done.hidden = false;
    });
  });
})();
