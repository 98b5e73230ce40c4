/** @jest-environment node */
import http from 'node:http';
it('probe', async () => {
  const s = http.createServer((q, r) => { r.writeHead(200, {'Content-Type':'application/json'}); r.end('[1]'); });
  await new Promise<void>((d) => s.listen(0, '127.0.0.1', () => d()));
  const port = (s.address() as any).port;
  const res = await fetch(`http://127.0.0.1:${port}/`);
  console.log(res.status, typeof res.body, res.body && typeof (res.body as any).getReader);
  const rd = res.body!.getReader();
  const t = setTimeout(() => console.log('stuck'), 1000);
  const x = await rd.read(); console.log('read1', x);
  const y = await rd.read(); console.log('read2', y);
  clearTimeout(t);
  s.closeAllConnections(); s.close();
});
