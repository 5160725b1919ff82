// The web client's one page. Plain script: it runs in any browser the company's staff use.
export const WEB_CLIENT_PAGE = `<!doctype html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Calvoro 視訊</title>
<style>
  body { font-family: sans-serif; margin: 0; background: #f4f6f8; }
  header { background: #40ab53; color: white; padding: 12px 16px; font-size: 18px; }
  main { padding: 16px; }
  input, button { font-size: 16px; padding: 8px; margin: 4px 0; }
  #videos { position: relative; width: 100%; max-width: 640px; aspect-ratio: 16 / 9; background: black; }
  #remote { width: 100%; height: 100%; object-fit: cover; }
  #local { position: absolute; right: 8px; top: 8px; width: 28%; border: 2px solid white; }
  .patient { display: block; }
  #status { margin: 8px 0; font-weight: bold; }
</style>
</head>
<body>
<header>Calvoro 個管師視訊</header>
<main>
  <section id="login">
    <div><input id="account" data-testid="web-account" placeholder="帳號" autocomplete="username"></div>
    <div><input id="password" data-testid="web-password" type="password" placeholder="密碼" autocomplete="current-password"></div>
    <button id="login-button" data-testid="web-login">登入</button>
  </section>
  <section id="patients" hidden></section>
  <div id="status" data-testid="web-status"></div>
  <div id="videos" hidden><video id="remote" data-testid="web-remote" autoplay playsinline></video><video id="local" data-testid="web-local" autoplay playsinline muted></video></div>
  <button id="hangup" data-testid="web-hangup" hidden>掛斷</button>
</main>
<script src="/socket.io/socket.io.js"></script>
<script>
(function () {
  var me = null, socket = null, call = null, localStream = null, pcs = {};
  var $ = function (id) { return document.getElementById(id); };
  function status(text) { $('status').textContent = text; }
  function randomId() { return Math.random().toString(36).slice(2) + Date.now().toString(36); }

  $('login-button').onclick = function () {
    fetch('/call/login', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: $('account').value, password: $('password').value }) })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (!reply || !reply.success) return status('帳號或密碼錯誤');
        me = reply.data;
        $('login').hidden = true;
        var list = $('patients');
        list.hidden = false;
        list.textContent = '';
        me.patients.forEach(function (p) {
          var b = document.createElement('button');
          b.className = 'patient';
          b.textContent = '撥打給 ' + p.name;
          b.setAttribute('data-testid', 'web-call-' + p.account);
          b.onclick = function () { dial(p); };
          list.appendChild(b);
        });
        status(me.name + ' 已登入');
      }, function () { status('無法連線'); });
  };

  function connect(onUp) {
    socket = io({ auth: { token: me.token }, transports: ['websocket'] });
    socket.on('connect', function () {
      socket.emit('registerDX', { platform: 'Calvoro', company: me.company, clientType: 'web', localID: me.account, localUsername: me.name });
      onUp();
    });
    socket.on('messageDX', onMessage);
    socket.on('exchangeDX', onExchange);
    socket.on('leaveDX', function () { end('對方已結束通話'); });
  }

  function dial(patient) {
    call = { sessionID: randomId(), msgType: 'call', localID: me.account, remoteID: patient.account, roomID: randomId(), localUsername: me.name };
    document.body.setAttribute('data-call', JSON.stringify(call));
    connect(function () {
      socket.emit('messageDX', call);
      status('撥號中：' + patient.name);
    });
  }

  function onMessage(msg) {
    if (!call || !msg || msg.sessionID !== call.sessionID || msg.msgType !== 'reply') return;
    if (msg.reply !== 'Yes') return end('對方拒絕來電');
    status('對方已接聽');
    navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then(function (stream) {
      localStream = stream;
      $('local').srcObject = stream;
      $('videos').hidden = false;
      $('hangup').hidden = false;
      socket.emit('joinDX', call.roomID, function () {
        socket.emit('messageDX', { sessionID: call.sessionID, msgType: 'joinRoom', localID: me.account, remoteID: call.remoteID, roomID: call.roomID, localUsername: me.name });
      });
    }, function () { status('無法開啟相機'); });
  }

  function peer(id) {
    if (pcs[id]) return pcs[id];
    var pc = new RTCPeerConnection({ iceServers: [] });
    pcs[id] = pc;
    if (localStream) localStream.getTracks().forEach(function (t) { pc.addTrack(t, localStream); });
    pc.onicecandidate = function (e) { if (e.candidate) socket.emit('exchangeDX', { to: id, candidate: e.candidate.toJSON() }); };
    pc.ontrack = function (e) { if (e.streams[0]) { $('remote').srcObject = e.streams[0]; status('通話中'); } };
    return pc;
  }

  function onExchange(record) {
    if (!record || !record.from) return;
    var pc = peer(record.from);
    if (record.sdp) {
      pc.setRemoteDescription(record.sdp).then(function () {
        if (record.sdp.type !== 'offer') return;
        return pc.createAnswer().then(function (a) { return pc.setLocalDescription(a); }).then(function () {
          socket.emit('exchangeDX', { to: record.from, sdp: { type: pc.localDescription.type, sdp: pc.localDescription.sdp } });
        });
      }).catch(function () {});
    } else if (record.candidate) {
      pc.addIceCandidate(record.candidate).catch(function () {});
    }
  }

  function end(text) {
    Object.keys(pcs).forEach(function (id) { pcs[id].close(); });
    pcs = {};
    if (localStream) localStream.getTracks().forEach(function (t) { t.stop(); });
    localStream = null;
    $('remote').srcObject = null;
    $('local').srcObject = null;
    $('videos').hidden = true;
    $('hangup').hidden = true;
    if (socket) socket.close();
    socket = null;
    call = null;
    status(text);
  }

  $('hangup').onclick = function () {
    if (socket) socket.emit('hangupDX');
    end('通話已結束');
  };
})();
</script>
</body>
</html>
`;
