/*
 * Sends the sign-in and sign-out requests, by account or by QR code. For the latter, the ticket is
 * requested first and its status is then asked for by qrToken, once per call.
 */
import request from '@/utils/request';
import type { LoginRequest, QrCodeStatus, QrCodeTicket, SessionUser } from '@common/types';

export function loginApi(data: LoginRequest) {
  return request.post<SessionUser>({ url: '/client/system/auth/login', data });
}

export function logoutApi() {
  return request.post<unknown>({ url: '/client/system/auth/logout' });
}

export function generateQrCodeApi() {
  return request.get<QrCodeTicket>({ url: '/client/system/auth/qr-code/generateQrCode' });
}

export function getQrCodeStatusApi(params: { qrToken: string }) {
  return request.get<QrCodeStatus>({ url: '/client/system/auth/qr-code/getQrCodeStatus', params });
}
