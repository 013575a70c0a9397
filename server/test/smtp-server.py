# A real SMTP server for the mail tests, from Debian's python3-aiosmtpd: STARTTLS with the given
# certificate, required before a login, and a login required before any mail. Each message taken is
# written to the folder as <n>.eml and, read back with the standard e-mail parser, as <n>.json; then
# "delivered <n>" goes to standard output. "rcpt-refused" refuses every recipient with 550; "no-tls"
# offers no STARTTLS and takes a login in the clear.
# Usage: smtp-server.py <folder> <cert.pem> <key.pem> <login> <password> [rcpt-refused | no-tls]
import asyncio
import email
import email.policy
import json
import os
import ssl
import sys
import warnings

from aiosmtpd.smtp import SMTP, AuthResult, LoginPassword

folder, cert, key, login, password = sys.argv[1:6]
refuse_recipients = sys.argv[6:] == ['rcpt-refused']
no_tls = sys.argv[6:] == ['no-tls']
# That server is the point of the test that uses it.
warnings.filterwarnings('ignore', message='Requiring AUTH while not requiring TLS')
count = 0


def part_of(message, kind):
    part = message.get_body((kind,))
    return part.get_content() if part else None


class Handler:
    async def handle_RCPT(self, server, session, envelope, address, rcpt_options):
        if refuse_recipients:
            return '550 5.1.1 No such mailbox here'
        envelope.rcpt_tos.append(address)
        return '250 OK'

    async def handle_DATA(self, server, session, envelope):
        global count
        count += 1
        raw = envelope.original_content or envelope.content
        with open(os.path.join(folder, f'{count}.eml'), 'wb') as out:
            out.write(raw)
        message = email.message_from_bytes(raw, policy=email.policy.default)
        read = {
            'mailFrom': envelope.mail_from,
            'rcptTos': envelope.rcpt_tos,
            'tls': session.ssl is not None,
            'login': session.auth_data.login.decode() if session.authenticated else None,
            'from': str(message['From']),
            'to': str(message['To']),
            'subject': str(message['Subject']),
            'contentLanguage': message['Content-Language'] and str(message['Content-Language']),
            'text': part_of(message, 'plain'),
            'html': part_of(message, 'html'),
        }
        with open(os.path.join(folder, f'{count}.json'), 'w', encoding='utf-8') as out:
            json.dump(read, out)
        print(f'delivered {count}', flush=True)
        return '250 Message accepted'


def authenticate(server, session, envelope, mechanism, auth_data):
    ok = isinstance(auth_data, LoginPassword) and auth_data.login == login.encode() and auth_data.password == password.encode()
    # Not handled here: the server answers a failure with its own 535.
    return AuthResult(success=ok, handled=False, auth_data=auth_data if ok else None)


context = ssl.create_default_context(ssl.Purpose.CLIENT_AUTH)
context.load_cert_chain(cert, key)


def make_session():
    return SMTP(
        Handler(),
        hostname='mail.talvo.test',
        tls_context=None if no_tls else context,
        require_starttls=not no_tls,
        auth_required=True,
        auth_require_tls=not no_tls,
        authenticator=authenticate,
    )


async def main():
    server = await asyncio.get_running_loop().create_server(make_session, host='127.0.0.1', port=0)
    print(f'listening {server.sockets[0].getsockname()[1]}', flush=True)
    # The test ends the server by closing its standard input.
    await asyncio.get_running_loop().run_in_executor(None, sys.stdin.read)


asyncio.run(main())
